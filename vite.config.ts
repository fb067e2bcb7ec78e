import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server and the preview server listen on the loopback interface only.
export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
