/**
 * Gzipped size of the JavaScript that the launch, guide and sign-in windows load: the entry with
 * its static imports, plus each of those pages' chunks and theirs. Then the same for one dashboard
 * window with its charts: the entry, the page's chunks and the chart chunk it fetches once a block
 * has data. Run after `npm run build`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LAUNCH_MODULES } from '../vite.config';

const BUDGET_KB = 150;
const DASHBOARD_BUDGET_KB = 250;
const DASHBOARD = 'pages/tpl/home-index/home-index-menu/procurement.tsx';
const dist = join(import.meta.dirname, '..', 'dist', 'client');

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;

/** The files of these chunks and their static imports; with `charts`, also the chart chunk a dashboard fetches. */
function filesOf(keys: string[], charts = false): Set<string> {
  const files = new Set<string>();
  const take = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk ${key} in the build manifest`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) take(imported);
    if (charts) for (const imported of chunk.dynamicImports ?? []) if (imported.includes('dashboard/')) take(imported);
  };
  keys.forEach(take);
  return files;
}

function report(files: Set<string>, what: string, budget: number | undefined, list: boolean): number {
  let total = 0;
  for (const file of [...files].sort()) {
    const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    total += size;
    if (list) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  }
  const totalKb = total / 1024;
  const verdict = budget === undefined ? '' : ` (budget ${budget} KB): ${totalKb <= budget ? 'within' : 'OVER'}`;
  console.log(`${totalKb.toFixed(1).padStart(8)} KB  ${what}${verdict}`);
  return totalKb;
}

// The launch window and the sign-in are evaluated with the entry and have no chunk of their own.
const launch = filesOf([entry, ...['index', 'guide', 'login'].map((page) => `pages/${page}.tsx`).filter((key) => key in manifest)]);
report(launch, 'launch, guide and sign-in', BUDGET_KB, true);
// The sign-in fetches what sending it needs (the contract, the service client) behind its form.
// What the sign-in window loads once it is drawn: the sign-in itself and the kit's dialogs.
const signedIn = new Set([...launch, ...filesOf(LAUNCH_MODULES)]);
report(new Set([...signedIn].filter((file) => !launch.has(file))), 'loaded behind the sign-in form, beyond it', undefined, false);
// The window's own JavaScript: what opening it fetches beyond the launch and sign-in, which a
// signed-in user has loaded before any dashboard can open.
const dashboard = new Set([...filesOf([DASHBOARD], true)].filter((file) => !signedIn.has(file)));
if (![...dashboard].some((file) => /Chart/.test(file))) throw new Error('the dashboard fetches no chart chunk');
for (const file of filesOf([...Object.keys(manifest).filter((key) => key.startsWith('pages/') && /\/(index|guide|login)\.tsx$/.test(key))])) {
  if (/Chart/.test(file)) throw new Error(`the launch loads the chart chunk ${file}`);
}
report(dashboard, 'procurement dashboard with its charts, beyond the launch and sign-in', DASHBOARD_BUDGET_KB, true);
const chart = [...dashboard].find((file) => /Chart/.test(file))!;
console.log(
  `${(gzipSync(readFileSync(join(dist, chart)), { level: 9 }).length / 1024).toFixed(1).padStart(8)} KB  of it the chart chunk with ECharts (${chart})`,
);
