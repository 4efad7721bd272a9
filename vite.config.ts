import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server hands the backend's paths to the local backend, so the app
// reaches it on its own origin, as it does when the local backend serves the build.
const backend = process.env.VARNOK_BACKEND_URL ?? 'http://127.0.0.1:54321';

// Ionic's packages don't declare themselves free of side effects, so without
// this every component of the toolkit lands in the start-up chunk, which a
// cheap phone then has to parse before the splash screen shows. Their
// component modules only define elements when a page first renders them.
const ionicComponentModule = /node_modules\/@ionic\/(react|core)\/(dist|components)\//;

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/rest/v1': backend, '/auth/v1': backend },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !ionicComponentModule.test(id),
      },
    },
  },
});
