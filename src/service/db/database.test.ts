import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Kysely, Migrator, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { closeTestDatabase, createPostgresDatabase, openTestDatabase, postgresServer } from '../testing/databases';
import { tempDirs } from '../testing/harness';
import { migrateToLatest, openDatabase, openPostgres } from './database';
import { migrations } from './migrations';

const dirs = tempDirs();
afterAll(() => dirs.removeAll());

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  it('is made readable by its owner only, and so are its log and shared memory', async () => {
    const file = join(dirs.make(), 'tarnwick.db');
    const db = openDatabase(file);
    await migrateToLatest(db);
    expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    await db.destroy();
  });

  it('made before that rule is narrowed when opened', async () => {
    const file = join(dirs.make(), 'tarnwick.db');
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
    expect((await migrator.migrateTo('005-sales-and-products')).error).toBeUndefined();
    const at = '2026-03-05T09:00:00';
    await db.insertInto('Company').values({ CompanyCode: 'C1', CompanyName: '甲' }).execute();
    await db.insertInto('Employee').values({ UserCode: 'U1', CompanyCode: 'C1', Name: '甲', Phone: '1', PasswordHash: 'x', TokenPrefix: 'p' }).execute();
    await db.insertInto('Supplier').values({ Code: 'SU1', CompanyCode: 'C1', SupplierName: '乙', CreateTime: at, UpdateTime: at }).execute();
    await db
      .insertInto('SupplierProduct')
      .values({ Code: 'SP1', CompanyCode: 'C1', SpulierCode: 'SU1', ProductName: '毛巾', Price: 2, CreateTime: at, UpdateTime: at })
      .execute();
    const order = {
      CompanyCode: 'C1',
      SupplierCode: 'SU1',
      DeliveryDate: at,
      PurchasePerson: 'U1',
      PurchaseDate: at,
      Freight: 0,
      SumMoney: 4,
      CreateUser: 'U1',
      CreateTime: at,
      UpdateTime: at,
    };
    await db
      .insertInto('PurchaseOrder')
      .values({ PurchaseCode: 'PO-1', ...order })
      .execute();
    const before = { PurchaseCode: 'PO-1', ProductCode: 'SP1', ProductName: '毛巾', Number: 2 };
    await (db as unknown as Kysely<{ PurchaseLine: object }>)
      .insertInto('PurchaseLine')
      .values({ Code: 'PL-1', Sort: 0, ...before, Price: 2, Money: 4 })
      .execute();

    await migrateToLatest(db);
    // Later steps give each line its order's company.
    const line = { ...before, CompanyCode: 'C1' };
    expect(await db.selectFrom('PurchaseLine').selectAll().execute()).toEqual([{ Code: 'PL-1', Sort: 0, ...line, Price: 2, Money: 4, Remark: '' }]);
    await db
      .insertInto('PurchaseLine')
      .values({ Code: 'PL-2', Sort: 1, ...line, Price: null, Money: null })
      .execute();
    // The order's unique line positions and the reference to the order hold as before.
    await expect(
      db
        .insertInto('PurchaseLine')
        .values({ Code: 'PL-3', Sort: 1, ...line, Price: 1, Money: 2 })
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
    await expect(
      db
        .insertInto('PurchaseLine')
        .values({ Code: 'PL-4', Sort: 2, ...line, PurchaseCode: 'PO-x', Price: 1, Money: 2 })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
    await db.destroy();
  });
});

describe('the migration that keeps account phones in their plain form', () => {
  it('normalises each phone whose plain form no other account holds or wants', async () => {
    const db = await openTestDatabase({ migrated: false });
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      expect((await migrator.migrateTo('016-attendance-and-notepad')).error).toBeUndefined();
      await db.insertInto('Company').values({ CompanyCode: 'C1', CompanyName: '甲' }).execute();
      const phones = {
        U1: '+8613700000001', // free: becomes plain
        U2: '13700000002',
        U3: '008613700000002', // its plain form is U2's: stays
        U4: '8613700000004', // two want the same plain form: both stay
        U5: '+86 137 0000 0004',
        U6: '+14155550123',
      };
      for (const [UserCode, Phone] of Object.entries(phones)) {
        await db.insertInto('Employee').values({ UserCode, CompanyCode: 'C1', Name: UserCode, Phone, PasswordHash: 'x', TokenPrefix: UserCode }).execute();
      }
      await migrateToLatest(db);
      const after = await db.selectFrom('Employee').select(['UserCode', 'Phone']).orderBy('UserCode').execute();
      expect(Object.fromEntries(after.map((e) => [e.UserCode, e.Phone]))).toEqual({ ...phones, U1: '13700000001' });
    } finally {
      await closeTestDatabase(db);
    }
  });
});

describe.runIf(postgresServer())('statements on PostgreSQL', () => {
  it('are prepared once a connection has run them, and a schema change closes the connection whose plans it outdated', async () => {
    const created = await createPostgresDatabase(postgresServer()!);
    const db = openPostgres(created.url, { pool: 1, statementTimeout: 30_000 });
    try {
      await migrateToLatest(db);
      const all = () => db.selectFrom('Industry').selectAll().execute();
      await all();
      const { rows } = await sql<{ statement: string }>`SELECT statement FROM pg_prepared_statements`.execute(db);
      expect(rows.map((r) => r.statement)).toContain('select * from "Industry"');

      // As another instance's migration would.
      await sql`ALTER TABLE "Industry" ADD COLUMN "Extra" text`.execute(db);
      await expect(all()).rejects.toMatchObject({ code: '0A000' });
      await db.insertInto('Industry').values({ Code: 'zz-new', IndustriesName: 'x', Sort: 999 }).execute();
      expect((await all()).find((i) => i.Code === 'zz-new')).toHaveProperty('Extra', null);
    } finally {
      await db.destroy();
      await created.drop();
    }
  });
});
