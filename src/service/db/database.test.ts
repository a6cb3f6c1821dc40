/*
 * Tests the database file's permissions and one migration that rebuilds tables, using real SQLite
 * databases. The permission tests work on files in temporary folders, removed when the tests end.
 * The migration test stops at an earlier schema, fills it, then migrates the rest of the way and
 * checks that data and constraints came through.
 */
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Migrator } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDirs } from '../testing/harness';
import { migrateToLatest, openDatabase } from './database';
import { migrations } from './migrations';

const dirs = tempDirs();
afterAll(() => dirs.removeAll());

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  it('is made readable by its owner only, and so are its log and shared memory', async () => {
    const file = join(dirs.make(), 'tarnwick.db');
    const db = openDatabase(file);
    await migrateToLatest(db);
    // Checked while the database is open, since SQLite normally deletes the -wal and -shm files
    // when the last connection closes.
    expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    await db.destroy();
  });

  it('made before that rule is narrowed when opened', async () => {
    const file = join(dirs.make(), 'tarnwick.db');
    // SQLite takes an empty file as a new database, so this stands for one that already exists.
    // The mode is set by chmod because a mode given at creation would be cut by the umask.
    writeFileSync(file, '');
    chmodSync(file, 0o644);
    const db = openDatabase(file);
    await migrateToLatest(db);
    expect(modeOf(file)).toBe(0o600);
    await db.destroy();
  });
});

describe('the migration that lets line prices be empty', () => {
  it('keeps the rows, the indexes and the references of the tables it builds again', async () => {
    const db = openDatabase(':memory:');
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Stopping here puts the rows below into the tables as they were before line prices could be
    // empty. The migrator returns a failure in its result, so the error has to be checked.
    expect((await migrator.migrateTo('005-sales-and-products')).error).toBeUndefined();
    const at = '2026-03-05T09:00:00';
    // Parents go in before the rows that refer to them: company, employee, supplier, product,
    // order, then line.
    await db.insertInto('Company').values({ CompanyCode: 'C1', CompanyName: '甲' }).execute();
    await db.insertInto('Employee').values({ UserCode: 'U1', CompanyCode: 'C1', Name: '甲', Phone: '1', PasswordHash: 'x', TokenPrefix: 'p' }).execute();
    await db.insertInto('Supplier').values({ Code: 'SU1', CompanyCode: 'C1', SupplierName: '乙', CreateTime: at, UpdateTime: at }).execute();
    await db.insertInto('SupplierProduct').values({ Code: 'SP1', CompanyCode: 'C1', SpulierCode: 'SU1', ProductName: '毛巾', Price: 2, CreateTime: at, UpdateTime: at }).execute();
    const order = { CompanyCode: 'C1', SupplierCode: 'SU1', DeliveryDate: at, PurchasePerson: 'U1', PurchaseDate: at, Freight: 0, SumMoney: 4, CreateUser: 'U1', CreateTime: at, UpdateTime: at };
    await db.insertInto('PurchaseOrder').values({ PurchaseCode: 'PO-1', ...order }).execute();
    const line = { PurchaseCode: 'PO-1', ProductCode: 'SP1', ProductName: '毛巾', Number: 2 };
    await db.insertInto('PurchaseLine').values({ Code: 'PL-1', Sort: 0, ...line, Price: 2, Money: 4 }).execute();

    await migrateToLatest(db);
    // Remark was not given on insert; the expected "" is filled in by the database.
    expect(await db.selectFrom('PurchaseLine').selectAll().execute()).toEqual([{ Code: 'PL-1', Sort: 0, ...line, Price: 2, Money: 4, Remark: '' }]);
    // Shows the change itself: a line with neither price nor amount is now accepted. It also takes
    // position 1, which the next insert tries to reuse.
    await db.insertInto('PurchaseLine').values({ Code: 'PL-2', Sort: 1, ...line, Price: null, Money: null }).execute();
    // The order's unique line positions and the reference to the order hold as before.
    await expect(db.insertInto('PurchaseLine').values({ Code: 'PL-3', Sort: 1, ...line, Price: 1, Money: 2 }).execute()).rejects.toThrow(/UNIQUE/);
    // PurchaseCode comes after the spread so that it replaces 'PO-1'. Position 2 is unused, which
    // leaves the missing order as the reason for the failure.
    await expect(db.insertInto('PurchaseLine').values({ Code: 'PL-4', Sort: 2, ...line, PurchaseCode: 'PO-x', Price: 1, Money: 2 }).execute()).rejects.toThrow(/FOREIGN KEY/);
    await db.destroy();
  });
});
