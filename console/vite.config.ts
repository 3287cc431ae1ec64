// The operators' console: built into dist/ and served by the local engine under /console/.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  // `npm run dev -w console`: the page on its own port, the staff functions from the engine.
  server: { proxy: { '/staff': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' } },
});
