import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const from = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The client's import aliases; tsconfig.json `paths` names the same folders. */
export const alias = [
  { find: /^@contract$/, replacement: from('./src/contract/index.ts') },
  // One module of the contract alone, where the whole of it is too much to load (the sign-in).
  { find: /^@contract\//, replacement: from('./src/contract/') },
  { find: /^@patterns\//, replacement: from('./src/client/patterns/') },
  { find: /^@client\//, replacement: from('./src/client/') },
  // Its browser field names a UMD bundle; the ES build tree-shakes.
  { find: /^@chatui\/core$/, replacement: from('./node_modules/@chatui/core/es/index.js') },
];

const OUT_DIR = from('./dist/client');

/** The windows of a start up to the work home: the main frame mounts its four tabs after sign-in. */
export const PRECACHED_PAGES = ['index', 'guide', 'login', 'main', 'home-index', 'communicate', 'appliance', 'my'];

interface BuiltChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/** The files those windows load: the entry, their chunks, and what those import without waiting. */
export function startFiles(manifest: Record<string, BuiltChunk>): Set<string> {
  const files = new Set<string>();
  const take = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const imported of chunk.imports ?? []) take(imported);
  };
  for (const key of Object.keys(manifest)) if (manifest[key]!.isEntry) take(key);
  for (const page of PRECACHED_PAGES) take(`pages/${page}.tsx`);
  return files;
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

/** Brotli and gzip copies beside each text file of the build, for the service to send as they are. */
function precompress(): Plugin {
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'tarnwick-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of walk(OUT_DIR)) {
          if (!COMPRESSIBLE.test(path) || path.includes(`${join('.vite', '')}`)) continue;
          const body = readFileSync(path);
          // Too small to gain from it: sent as it is.
          if (body.length < 1024) continue;
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          );
          writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

const { version } = JSON.parse(readFileSync(from('./package.json'), 'utf8')) as { version: string };

export default defineConfig({
  root: 'src/client',
  // The installed version the update check compares with the offered one.
  define: { __TARNWICK_VERSION__: JSON.stringify(version) },
  base: './',
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: '.',
      filename: 'sw.js',
      // main.tsx registers it; the web manifest is a file of its own in public/.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          (entries) => {
            const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<string, BuiltChunk>;
            const wanted = startFiles(manifest);
            const kept = entries.filter(
              (entry) => wanted.has(entry.url) || entry.url === 'index.html' || entry.url === 'manifest.webmanifest' || entry.url.startsWith('icons/icon'),
            );
            return { manifest: kept, warnings: [] };
          },
        ],
      },
    }),
    precompress(),
  ],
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
