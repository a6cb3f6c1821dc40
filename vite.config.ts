import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const from = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The client's import aliases; tsconfig.json `paths` names the same folders. */
export const alias = [
  { find: /^@contract$/, replacement: from('./src/contract/index.ts') },
  { find: /^@patterns\//, replacement: from('./src/client/patterns/') },
  { find: /^@client\//, replacement: from('./src/client/') },
  // Its browser field names a UMD bundle; the ES build tree-shakes.
  { find: /^@chatui\/core$/, replacement: from('./node_modules/@chatui/core/es/index.js') },
];

const { version } = JSON.parse(readFileSync(from('./package.json'), 'utf8')) as { version: string };

export default defineConfig({
  root: 'src/client',
  // The installed version the update check compares with the offered one.
  define: { __TARNWICK_VERSION__: JSON.stringify(version) },
  base: './',
  plugins: [react()],
  resolve: { alias },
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
