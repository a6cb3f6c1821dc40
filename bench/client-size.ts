/**
 * Gzipped size of the JavaScript that the launch, guide and sign-in windows load: the entry with
 * its static imports, plus each of those pages' chunks and theirs. Run after `npm run build`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = join(import.meta.dirname, '..', 'dist', 'client');

interface Chunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

const files = new Set<string>();
function take(key: string) {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk ${key} in the build manifest`);
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) take(imported);
}

take(Object.keys(manifest).find((key) => manifest[key].isEntry)!);
for (const page of ['index', 'guide', 'login']) take(`pages/${page}.tsx`);

let total = 0;
for (const file of [...files].sort()) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const totalKb = total / 1024;
console.log(`${totalKb.toFixed(1).padStart(8)} KB  launch, guide and sign-in (budget ${BUDGET_KB} KB): ${totalKb <= BUDGET_KB ? 'within' : 'OVER'}`);
