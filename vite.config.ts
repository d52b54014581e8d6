import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server forwards the server's paths to the sandbox (npm start runs both).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const sandbox = env.SANDBOX_URL || 'http://127.0.0.1:8790';
  return {
    plugins: [react()],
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
      // Read by scripts/size_check.mjs to tell what each screen downloads.
      manifest: true,
    },
  };
});
