import { createLogger, defineConfig, loadEnv, type Logger } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/first_screen_preload.ts';

const ESC = String.fromCharCode(27);
/** A path followed by its query, up to a blank or a colour code. */
const QUERY = new RegExp(`(/[^\\s?${ESC}]*)\\?[^\\s${ESC}]*`, 'g');
const COLOUR = new RegExp(`${ESC}\\[[0-9;]*m`, 'g');

/** An address as a log line may show it: the path only. Sign-in GETs carry the mobile, the SMS code and the token in the query. */
function withoutQueries(text: string): string {
  return text.replace(QUERY, '$1');
}

/**
 * The dev server's log, with no query (or body) of a forwarded request in it. A failed forward is logged
 * as its path, the status the app receives (502) and the error's code; every other line loses the query
 * of any address in it.
 */
export function quietLogger(base: Logger = createLogger()): Logger {
  return {
    ...base,
    info: (msg, options) => base.info(withoutQueries(msg), options),
    warn: (msg, options) => base.warn(withoutQueries(msg), options),
    warnOnce: (msg, options) => base.warnOnce(withoutQueries(msg), options),
    error: (msg, options) => {
      const proxied = /(?:http|ws) proxy(?: socket| bypass)? error:[ \t]*(\/\S*)?/.exec(msg.replace(COLOUR, ''));
      if (!proxied) {
        base.error(withoutQueries(msg), options);
        return;
      }
      const failure = options?.error as (Error & { code?: string }) | null | undefined;
      const cause = failure?.code ?? failure?.name ?? 'error';
      const path = (proxied[1] ?? '').split('?')[0];
      base.error(path ? `proxy error: ${path} 502 ${cause}` : `proxy error: websocket ${cause}`, { timestamp: true });
    },
  };
}

// The dev server forwards the server's paths to the sandbox (npm start runs both).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const sandbox = env.SANDBOX_URL || 'http://127.0.0.1:8790';
  return {
    plugins: [
      react(),
      // The first screen's code is fetched beside the entry. The choice is the one of
      // src/app/switch_root.ts, over the same preference keys (src/common/data/user_manager.ts).
      firstScreenPreload({
        screens: [
          { name: 'agreement', module: 'src/page/login/protocal_page.tsx', agreed: false },
          {
            name: 'tab shell',
            module: 'src/page/tab/custom_tabber/pages.ts',
            signedIn: true,
            // The home sends its requests at once: the request road and the network-status code that the
            // first request loads come beside the page's code.
            with: ['src/http/request_road.ts', 'node_modules/@capacitor/network/dist/esm/web.js'],
          },
          { name: 'sign-in', module: 'src/page/login/pages.ts' },
        ],
        always: ['node_modules/@capacitor/preferences/dist/esm/web.js'],
        keys: { agreed: 'KUserArgreeProtocal', signedIn: 'KUserLogin', prefix: 'CapacitorStorage.' },
      }),
    ],
    base: './',
    customLogger: quietLogger(),
    server: {
      host: '127.0.0.1',
      proxy: {
        '/manage': { target: sandbox, changeOrigin: true },
        '/pages': { target: sandbox, changeOrigin: true },
        '/sandbox-media': { target: sandbox, changeOrigin: true },
        // The development payment stand-in marks orders paid through the sandbox's control.
        '/__sandbox/purchase-orders/pay': { target: sandbox, changeOrigin: true },
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      // Read by scripts/size_check.mjs to tell what each screen downloads.
      manifest: true,
    },
  };
});
