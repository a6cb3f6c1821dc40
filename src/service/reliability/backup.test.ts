/**
 * Backups under write load: `npm run backup` copies the database while writers keep adding
 * customers, `npm run restore` puts the copy into an empty data folder, and every customer
 * acknowledged before the backup began is in it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { customers } from '../../contract';
import { encodeBody } from '../../client/service/body';
import { startTestService, tempDirs } from '../testing/harness';
import { validForm } from './forms';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const dirs = tempDirs();
afterAll(() => dirs.removeAll());

/** The script as `npm run backup|restore -- <file>` runs it, on this data folder. */
function script(command: 'backup' | 'restore', file: string, dataDir: string): Promise<{ status: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/service/backup.ts', command, file], {
    cwd: ROOT,
    env: { ...process.env, TARNWICK_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, output })));
}

describe('backup and restore', () => {
  it('copies every record acknowledged before the backup, under write load, into an empty data folder', async () => {
    const dataDir = dirs.make();
    const svc = await startTestService({ dataDir, keepData: true });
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
    await new Promise((resolve) => setTimeout(resolve, 300));

    const file = join(dirs.make(), 'tarnwick.backup');
    const before = [...acked];
    const backup = await script('backup', file, dataDir);
    const during = acked.length - before.length;
    writing = false;
    await Promise.all(writers);
    await svc.close();
    expect(backup.status, backup.output).toBe(0);
    expect(during, 'writes went on while the copy was made').toBeGreaterThan(0);

    expect((await script('restore', file, dataDir)).status, 'a data folder in use is never overwritten').not.toBe(0);
    const emptyDir = dirs.make();
    const restore = await script('restore', file, emptyDir);
    expect(restore.status, restore.output).toBe(0);

    const restored = new SQLite(join(emptyDir, 'tarnwick.sqlite'), { readonly: true });
    const codes = new Set(restored.prepare('SELECT Code FROM Customer').pluck().all() as string[]);
    expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
    restored.close();
    expect(before.filter((code) => !codes.has(code))).toEqual([]);
    console.log(`backup: ${before.length} customers acknowledged before the backup, ${during} during it; all ${before.length} in the restored copy`);

    const again = await startTestService({ dataDir: emptyDir });
    expect((await again.post(customers.GetCustomerList.path, '=-1', { authorization: await again.signIn() })).body.Code).toBe(200);
    await again.close();
  }, 60_000);
});
