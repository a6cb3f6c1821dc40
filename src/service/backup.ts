/**
 * `npm run backup -- <file>`: a consistent copy of the database while the service runs.
 * `npm run restore -- <file>`: puts a copy back into an empty data folder.
 * SQLite by default (its online backup); PostgreSQL when TARNWICK_DATABASE_URL is set (pg_dump).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { loadSettings } from './settings';

// Copy the rest in one step under one read lock: a writer between steps would start the copy over.
const ALL_PAGES = { progress: () => 1 << 30 };

function checked(file: string): void {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const result = db.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`${file} fails the integrity check: ${String(result)}`);
  } finally {
    db.close();
  }
}

/** The live database, copied page by page without stopping its writers. */
export async function backupSqlite(databaseFile: string, target: string): Promise<void> {
  if (existsSync(target)) throw new Error(`${target} exists; name a new file`);
  if (!existsSync(databaseFile)) throw new Error(`No database at ${databaseFile}: set TARNWICK_DATA to the service's data folder`);
  const db = new SQLite(databaseFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(target, ALL_PAGES);
  } finally {
    db.close();
  }
  checked(target);
}

/** A backup into a data folder that holds no database yet; a database in use is never overwritten. */
export async function restoreSqlite(source: string, databaseFile: string): Promise<void> {
  if (existsSync(databaseFile) || existsSync(`${databaseFile}-wal`)) {
    throw new Error(`${databaseFile} exists: restore into an empty data folder (TARNWICK_DATA)`);
  }
  checked(source);
  const copy = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await copy.backup(databaseFile, ALL_PAGES);
  } finally {
    copy.close();
  }
  const restored = new SQLite(databaseFile);
  restored.pragma('journal_mode = WAL');
  restored.close();
  checked(databaseFile);
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { stdio: 'inherit' });
  if (done.error) throw new Error(`${command}: ${done.error.message}`);
  if (done.status !== 0) throw new Error(`${command} exited with ${done.status}`);
}

/** PostgreSQL's own tools, in their custom format; the restore expects an empty database. */
const postgres = {
  backup: (url: string, target: string) => run('pg_dump', ['--format=custom', '--no-owner', `--file=${target}`, `--dbname=${url}`]),
  restore: (url: string, source: string) => run('pg_restore', ['--no-owner', '--exit-on-error', '--single-transaction', `--dbname=${url}`, source]),
};

async function main([command, file]: string[]): Promise<void> {
  if ((command !== 'backup' && command !== 'restore') || !file) {
    throw new Error('usage: npm run backup -- <file>  |  npm run restore -- <file>');
  }
  const path = resolve(file);
  const url = process.env.TARNWICK_DATABASE_URL?.trim();
  if (url) {
    if (command === 'backup') postgres.backup(url, path);
    else postgres.restore(url, path);
  } else {
    const { databaseFile } = loadSettings(process.env);
    if (command === 'backup') await backupSqlite(databaseFile, path);
    else await restoreSqlite(path, databaseFile);
  }
  console.log(command === 'backup' ? `Backed up to ${path}` : `Restored ${path}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
