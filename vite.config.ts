import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/first_screen_preload';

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
          { name: 'tab shell', module: 'src/page/tab/custom_tabber/pages.ts', signedIn: true },
          { name: 'sign-in', module: 'src/page/login/pages.ts' },
        ],
        always: ['node_modules/@capacitor/preferences/dist/esm/web.js'],
        keys: { agreed: 'KUserArgreeProtocal', signedIn: 'KUserLogin', prefix: 'CapacitorStorage.' },
      }),
    ],
    base: './',
    server: {
      host: '127.0.0.1',
      proxy: {
        '/manage': { target: sandbox, changeOrigin: true },
        '/pages': { target: sandbox, changeOrigin: true },
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
    },
  };
});
