// The floors the service and the relay stand on, lowest first. A file may import its own floor
// and those below it; the relay stands beside the service on the contract alone, and only the
// composition root in src/start sees both.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('..', import.meta.url));

const FLOORS = ['contract', 'base', 'store', 'access', 'business', 'http', 'areas', 'seed', 'service', 'support', 'root'] as const;
type Floor = (typeof FLOORS)[number] | 'relay' | 'client';

/** The floor of a source file, by its path under src/. */
export function floorOf(file: string): Floor {
  if (file.startsWith('contract/')) return 'contract';
  if (file.startsWith('client/')) return 'client';
  if (file.startsWith('start/')) return 'root';
  if (file.startsWith('relay/testing/')) return 'support';
  if (file.startsWith('relay/')) return 'relay';
  const s = file.slice('service/'.length);
  if (/^(settings|refusal)\.ts$|^conventions\//.test(s)) return 'base';
  // The file store and its checks sit beside the database; the files area above uses them.
  if (/^db\/|^files\/(storage|pictures|png|gate|upload)\.ts$/.test(s)) return 'store';
  if (s.startsWith('access/')) return 'access';
  if (s.startsWith('business/')) return 'business';
  if (s.startsWith('http/')) return 'http';
  // Demo data fills the areas from above.
  if (/^seed\/|^[a-z]+\/seed\.ts$/.test(s)) return 'seed';
  if (/^(testing|reliability)\//.test(s)) return 'support';
  if (!s.includes('/')) return 'service';
  return 'areas';
}

/** Why an arrow runs against the floors, or undefined when it does not. */
export function against(from: Floor, to: Floor): string | undefined {
  if (from === to) return undefined;
  if (to === 'client') return 'imports the client';
  if (from === 'client') return undefined;
  if (from === 'relay') return to === 'contract' ? undefined : 'the relay reaches into the service';
  if (to === 'relay') return from === 'root' || from === 'support' ? undefined : 'the service reaches into the relay';
  return FLOORS.indexOf(to) > FLOORS.indexOf(from) ? `${from} imports ${to}` : undefined;
}

const SPECIFIER = /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every import between source files under src/, tests left out (a test may reach where it must). */
function arrows(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const part of ['service', 'relay', 'contract', 'start']) {
    let files: string[];
    try {
      files = sources(join(SRC, part));
    } catch {
      continue;
    }
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(SPECIFIER)) {
        const spec = m[1] ?? m[2]!;
        const bare = spec.startsWith('.') ? normalize(join(dirname(file), spec)) : spec.startsWith('@contract') ? join(SRC, 'contract') : undefined;
        const target = bare && [bare, `${bare}.ts`, `${bare}.tsx`, join(bare, 'index.ts')].find((p) => /\.tsx?$/.test(p) && existsSync(p));
        if (target) out.push([relative(SRC, file), relative(SRC, target)]);
      }
    }
  }
  return out;
}

describe('floors', () => {
  it('tells an arrow against the floors from one along them', () => {
    const cases: Array<[string, string, boolean]> = [
      ['service/db/json.ts', 'service/http/envelope.ts', true],
      ['service/http/route.ts', 'service/account/tokens.ts', true],
      ['service/business/approvals.ts', 'service/frame/notifications.ts', true],
      ['service/reliability/forms.ts', 'client/service/body.ts', true],
      ['relay/relay.ts', 'service/db/database.ts', true],
      ['service/service.ts', 'relay/relay.ts', true],
      ['contract/index.ts', 'service/refusal.ts', true],
      ['service/admin/seed.ts', 'service/seed/index.ts', false],
      ['service/seed/index.ts', 'service/customers/seed.ts', false],
      ['service/sales/saves.ts', 'service/customers/queries.ts', false],
      ['service/http/route.ts', 'service/access/tokens.ts', false],
      ['service/files/saves.ts', 'service/files/storage.ts', false],
      ['service/files/storage.ts', 'service/files/saves.ts', true],
      ['relay/relay.ts', 'contract/index.ts', false],
      ['start/main.ts', 'relay/relay.ts', false],
    ];
    for (const [from, to, wrong] of cases) expect([from, to, against(floorOf(from), floorOf(to)) !== undefined]).toEqual([from, to, wrong]);
  });

  it('has no arrow against the floors in the service, the relay, the contract or the root', () => {
    const wrong = arrows()
      .map(([from, to]) => [from, to, against(floorOf(from), floorOf(to))] as const)
      .filter(([, , why]) => why !== undefined)
      .map(([from, to, why]) => `${from} -> ${to}: ${why}`);
    expect(wrong).toEqual([]);
  });
});
