import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src/client',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist/client',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    manifest: true,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/settings.json': 'http://localhost:8080' },
  },
});
