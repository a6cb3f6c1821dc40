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

/** The windows of a start up to the sign-in, and what it loads behind its form (the sign-in itself, the kit's dialogs). */
export const LAUNCH_PAGES = ['index', 'guide', 'login'];
export const LAUNCH_MODULES = ['modules/account/sign-in.ts', 'platform/kit.ts'];

/**
 * The main frame and its four tabs, and the saves kept offline that the work home's mark opens:
 * warmed once the sign-in is on screen, so a start never waits on them and they open offline.
 */
export const WARMED_PAGES = ['main', 'home-index', 'communicate', 'appliance', 'my', 'tpl/my/outbox'];

interface BuiltChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/** The files these chunks load: theirs, and what they import without waiting. */
function filesOf(manifest: Record<string, BuiltChunk>, keys: string[]): Set<string> {
  const files = new Set<string>();
  const take = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const imported of chunk.imports ?? []) take(imported);
  };
  keys.forEach(take);
  return files;
}

/**
 * The files of a start: `launch` (the entry, the launch windows and the sign-in), cached when the
 * worker installs, and `warmed` (what the work home and the other tabs add), cached once the
 * sign-in is drawn. A file both need belongs to the launch.
 */
export function startFiles(manifest: Record<string, BuiltChunk>): { launch: Set<string>; warmed: Set<string> } {
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  const launch = filesOf(manifest, [...entries, ...LAUNCH_PAGES.map((page) => `pages/${page}.tsx`), ...LAUNCH_MODULES]);
  const warmed = filesOf(
    manifest,
    WARMED_PAGES.map((page) => `pages/${page}.tsx`),
  );
  for (const file of launch) warmed.delete(file);
  return { launch, warmed };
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
            const { launch, warmed } = startFiles(manifest);
            const shell = (url: string) => url === 'index.html' || url === 'manifest.webmanifest' || url.startsWith('icons/icon');
            // The worker installs the launch's entries and warms the marked ones when the page asks.
            const kept = entries
              .filter((entry) => launch.has(entry.url) || warmed.has(entry.url) || shell(entry.url))
              .map((entry) => (warmed.has(entry.url) ? { ...entry, warm: true } : entry));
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
