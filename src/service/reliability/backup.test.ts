/**
 * Backups under write load: `npm run backup` copies the database while writers keep adding
 * customers, `npm run restore` puts the copy into an empty data folder (on PostgreSQL an empty
 * database), and every customer acknowledged before the backup began is in it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { customers } from '../../contract';
import { encodeBody } from '../../contract/body';
import { createPostgresDatabase, postgresServer } from '../testing/databases';
import { startTestService, tempDirs } from '../testing/harness';
import { validForm } from './forms';

/**
 * Three levels up from this folder. The script is started with a path relative to it, so it must
 * be the child's working directory.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const dirs = tempDirs();
afterAll(() => dirs.removeAll());

type Env = Record<string, string>;

/** The data folder, and on PostgreSQL a database of its own. */
async function place(): Promise<{ dataDir: string; env: Env }> {
  // Without a PostgreSQL server the environment stays empty and the data folder alone makes the
  // place; with one, each call creates a new database.
  const server = postgresServer();
  return { dataDir: dirs.make(), env: server ? { TARNWICK_DATABASE_URL: (await createPostgresDatabase(server)).url } : {} };
}

/** The script as `npm run backup|restore -- <file>` runs it, on this data folder or database. */
function script(
  command: 'backup' | 'restore',
  file: string,
  { dataDir, env }: { dataDir: string; env: Env },
): Promise<{ status: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/service/backup.ts', command, file], {
    cwd: ROOT,
    env: { ...process.env, TARNWICK_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, output })));
}

describe('backup and restore', () => {
  it('copies every record acknowledged before the backup, under write load, into an empty data folder', async () => {
    const live = await place();
    const svc = await startTestService({ dataDir: live.dataDir, env: live.env, keepData: true });
    const token = await svc.signIn();
    const acked: string[] = [];
    let writing = true;
    const writer = async (w: number) => {
      for (let i = 0; writing; i++) {
        const form = { ...validForm(customers.AddUpdateCustomer, {} as never), CompanyName: `备份客户 ${w}-${i}` };
        const reply = await svc.post(customers.AddUpdateCustomer.path, encodeBody(customers.AddUpdateCustomer, form), { authorization: token });
        expect(reply.body.Code, reply.body.Message).toBe(200);
        acked.push((reply.body.Data as { Code: string }).Code);
      }
    };
    const writers = Array.from({ length: 10 }, (_, w) => writer(w));
    // The copy starts with the writers well under way.
    await expect.poll(() => acked.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(30);

    const file = join(dirs.make(), 'tarnwick.backup');
    const before = [...acked];
    const backup = await script('backup', file, live);
    const during = acked.length - before.length;
    writing = false;
    await Promise.all(writers);
    await svc.close();
    expect(backup.status, backup.output).toBe(0);
    expect(during, 'writes went on while the copy was made').toBeGreaterThan(0);

    expect((await script('restore', file, live)).status, 'a database in use is never overwritten').not.toBe(0);
    const empty = await place();
    const restore = await script('restore', file, empty);
    expect(restore.status, restore.output).toBe(0);
    if (!empty.env.TARNWICK_DATABASE_URL) {
      const restored = new SQLite(join(empty.dataDir, 'tarnwick.sqlite'), { readonly: true });
      expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
      restored.close();
    }

    const again = await startTestService({ dataDir: empty.dataDir, env: empty.env });
    const codes = new Set((await again.service.db.selectFrom('Customer').select('Code').execute()).map((row) => row.Code));
    expect(before.filter((code) => !codes.has(code))).toEqual([]);
    console.log(`backup: ${before.length} customers acknowledged before the backup, ${during} during it; all ${before.length} in the restored copy`);
    expect((await again.post(customers.GetCustomerList.path, '=-1', { authorization: await again.signIn() })).body.Code).toBe(200);
    await again.close();
  }, 60_000);
});
