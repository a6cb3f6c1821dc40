/*
 * Checks that company data is kept apart by the keys themselves, first in the newest schema and
 * then across the migration that put CompanyCode into them. The first group reads the keys of the
 * migrated tables and lists those that break the rule. The second stops a fresh database at 018,
 * fills it with two companies' rows, copies them, migrates to the newest and compares. Its tests
 * share that database and run in order: the last one inserts rows, so the comparison of whole
 * tables has to come before it.
 */
import { Migrator, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readableCode } from '../business/codes';
import { closeTestDatabase, openTestDatabase, postgresServer } from '../testing/databases';
import { migrateToLatest, type Db } from './database';
import { migrations } from './migrations';
import { keysOf, type TableKeys } from './migrations/keys';
import { ACCOUNT_KEYS, REFERENCE_TABLES, SHARED_TABLES } from './tables';

const dialect = postgresServer() ? 'PostgreSQL' : 'SQLite';

describe(`the keys of every table on ${dialect}`, () => {
  let db: Db;
  let keys: Record<string, TableKeys>;
  beforeAll(async () => {
    db = await openTestDatabase();
    keys = await keysOf(db as unknown as Kysely<unknown>);
  });
  afterAll(() => closeTestDatabase(db));

  it('hold company rows in every table but the reference ones, and no company in those it shares', () => {
    const tables = Object.keys(keys);
    // Each check expects an empty list of offenders, so a failure names the tables. The last one
    // catches a name in REFERENCE_TABLES that the schema does not have.
    expect(tables.filter((t) => !REFERENCE_TABLES.has(t as never) && !keys[t]!.columns.includes('CompanyCode'))).toEqual([]);
    expect([...SHARED_TABLES].filter((t) => keys[t]!.columns.includes('CompanyCode'))).toEqual([]);
    expect([...REFERENCE_TABLES].filter((t) => !tables.includes(t))).toEqual([]);
  });

  it('start with CompanyCode: every primary key, unique key and reference between company tables', () => {
    // Collected rather than asserted one by one, so a single run reports every wrong key.
    const wrong: string[] = [];
    for (const [table, k] of Object.entries(keys)) {
      if (SHARED_TABLES.has(table as never)) continue;
      // SQLite numbers the chat records it keeps by its own row id, which must then be the key.
      const rowId = dialect === 'SQLite' && table === 'KeptChatRecord' && k.primary.columns.join() === 'Id';
      if (k.primary.columns[0] !== 'CompanyCode' && !rowId) wrong.push(`${table} primary key (${k.primary.columns})`);
      for (const u of k.uniques) {
        // The exception is for single-column unique keys listed as "Table.Column", which hold
        // across companies; a unique key of several columns gets no exemption.
        const account = u.columns.length === 1 && ACCOUNT_KEYS.has(`${table}.${u.columns[0]}`);
        if (u.columns[0] !== 'CompanyCode' && !account) wrong.push(`${table} unique (${u.columns})`);
      }
      for (const f of k.foreign) {
        if (SHARED_TABLES.has(f.table as never) || f.table === 'Company') continue;
        // Both ends must lead with the company: only then can a row refer to nothing but rows of
        // its own company.
        if (f.columns[0] !== 'CompanyCode' || f.to[0] !== 'CompanyCode') wrong.push(`${table} (${f.columns}) → ${f.table} (${f.to})`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

// ------------------------------------------------------------ the migration that gives every key its company

type Row = Record<string, unknown>;
/**
 * The day matches the 20270102 in the codes and in the counters below, so a code drawn at this
 * time continues their numbering instead of starting a new day.
 */
const AT = '2027-01-02T10:00:00';

/** Two companies' rows as they stood at 018, when codes ran across companies. */
async function fillAt018(db: Kysely<Record<string, Row>>): Promise<void> {
  // Foreign keys are enforced while filling, so the calls below insert parents before the rows
  // that refer to them.
  const insert = (table: string, rows: Row[]) => db.insertInto(table).values(rows).execute();
  await insert('Company', [
    { CompanyCode: 'C1', CompanyName: '甲' },
    { CompanyCode: 'C2', CompanyName: '乙' },
  ]);
  await insert('Employee', [
    { UserCode: 'U1', CompanyCode: 'C1', Name: '甲一', Phone: '13700000001', PasswordHash: 'x', TokenPrefix: 'p1' },
    { UserCode: 'U2', CompanyCode: 'C2', Name: '乙一', Phone: '13700000002', PasswordHash: 'x', TokenPrefix: 'p2' },
  ]);
  await insert('Permission', [
    { Code: 'P1', CompanyCode: 'C1', PowerName: '办公中心' },
    { Code: 'P2', CompanyCode: 'C2', PowerName: '办公中心' },
  ]);
  // Grants, purchase lines and approvers are inserted without a CompanyCode; the migration has to
  // find it through the parent row.
  await insert('PermissionGrant', [
    { PermissionCode: 'P1', UserCode: 'U1' },
    { PermissionCode: 'P2', UserCode: 'U2' },
  ]);
  const times = { CreateTime: AT, UpdateTime: AT };
  await insert('Supplier', [
    { Code: 'S1', CompanyCode: 'C1', SupplierName: '甲供', ...times },
    { Code: 'S2', CompanyCode: 'C2', SupplierName: '乙供', ...times },
  ]);
  await insert('SupplierProduct', [
    { Code: 'SP1', CompanyCode: 'C1', SpulierCode: 'S1', ProductName: '毛巾', Price: 2, ...times },
    { Code: 'SP2', CompanyCode: 'C2', SpulierCode: 'S2', ProductName: '杯子', Price: 3, ...times },
  ]);
  const order = (PurchaseCode: string, company: string) => ({
    PurchaseCode,
    CompanyCode: `C${company}`,
    SupplierCode: `S${company}`,
    DeliveryDate: AT,
    PurchasePerson: `U${company}`,
    PurchaseDate: AT,
    Freight: 0,
    SumMoney: 2,
    CreateUser: `U${company}`,
    ...times,
  });
  // Company 1 holds numbers 1 and 3 and company 2 holds number 2, so their highest numbers differ.
  // Order 0003 gets no line or process here; the last test copies it to company 2.
  await insert('PurchaseOrder', [order('CG20270102-0001', '1'), order('CG20270102-0002', '2'), order('CG20270102-0003', '1')]);
  await insert('PurchaseLine', [
    { Code: 'L1', PurchaseCode: 'CG20270102-0001', Sort: 0, ProductCode: 'SP1', ProductName: '毛巾', Price: 2, Number: 1, Money: 2 },
    { Code: 'L2', PurchaseCode: 'CG20270102-0002', Sort: 0, ProductCode: 'SP2', ProductName: '杯子', Price: null, Number: 1, Money: null },
  ]);
  const process = (FlowNumber: string, company: string, DocumentCode: string) => ({
    FlowNumber,
    CompanyCode: `C${company}`,
    Kind: 'purchase',
    DocumentCode,
    CreateUser: `U${company}`,
    CreateTime: AT,
  });
  await insert('Process', [process('LC20270102-0001', '1', 'CG20270102-0001'), process('LC20270102-0002', '2', 'CG20270102-0002')]);
  await insert('Approval', [
    { Code: 'A2', CompanyCode: 'C2', CreateUser: 'U2', ApplyTime: AT, EndTime: AT, Type: 1, FlowNumber: 'LC20270102-0002', Step: 'ApprovalStatus', ...times },
  ]);
  await insert('ApprovalPerson', [{ ApprovalCode: 'A2', UserCode: 'U2', Sort: 0 }]);
  // One counter per kind and day for both companies together: 3 for the orders and 2 for the
  // processes.
  await insert('CodeSequence', [
    { Kind: 'CG', Day: '20270102', LastNumber: 3 },
    { Kind: 'LC', Day: '20270102', LastNumber: 2 },
  ]);
}

const TABLES = ['Employee', 'PermissionGrant', 'PurchaseOrder', 'PurchaseLine', 'Process', 'Approval', 'ApprovalPerson'];
/**
 * Makes rows comparable whatever order the columns or rows come back in: the fields are sorted by
 * name, each row becomes text, and the texts are sorted. For example { b: 1, a: 2 } becomes
 * {"a":2,"b":1}.
 */
const sorted = (rows: Row[]) => rows.map((r) => JSON.stringify(Object.fromEntries(Object.entries(r).sort(([a], [b]) => a.localeCompare(b))))).sort();

describe(`the migration that starts every key with the company, on ${dialect}`, () => {
  let db: Db;
  let before: Record<string, Row[]>;
  // The tables at 018 lack columns that the Db type demands, so rows are handled untyped. It is a
  // function because db is not assigned until beforeAll runs.
  const any = () => db as unknown as Kysely<Record<string, Row>>;
  beforeAll(async () => {
    db = await openTestDatabase({ migrated: false });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // The migrator returns a failure in its result instead of throwing it, so without this check
    // the fill would run on a half-made schema.
    expect((await migrator.migrateTo('018-token-use')).error).toBeUndefined();
    await fillAt018(any());
    before = {};
    for (const table of TABLES) before[table] = await any().selectFrom(table).selectAll().execute();
    // Runs everything after 018, not just the one migration, so a later one that changes the
    // columns of a table in TABLES would show up as a difference too.
    await migrateToLatest(db);
  });
  afterAll(() => closeTestDatabase(db));

  it("keeps every row and every code, and gives each line, grant and approver its parent's company", async () => {
    // For each child table, the column naming its parent and the expected "company:code" pairs.
    const parents: Record<string, [string, string]> = {
      PermissionGrant: ['PermissionCode', 'C1:P1,C2:P2'],
      PurchaseLine: ['PurchaseCode', 'C1:CG20270102-0001,C2:CG20270102-0002'],
      ApprovalPerson: ['ApprovalCode', 'C2:A2'],
    };
    for (const table of TABLES) {
      const after = await any().selectFrom(table).selectAll().execute();
      const parent = parents[table];
      if (!parent) {
        expect(sorted(after), table).toEqual(sorted(before[table]!));
        continue;
      }
      const [column, companies] = parent;
      // A line of order CG20270102-0002 matches "C2:CG20270102-0002" and so expects C2. A code
      // with no pair makes find return undefined, and the test throws.
      const expected = before[table]!.map((r) => ({
        ...r,
        CompanyCode: companies
          .split(',')
          .find((c) => c.endsWith(`:${r[column]}`))!
          .split(':')[0],
      }));
      expect(sorted(after), table).toEqual(sorted(expected));
    }
  });

  it('counts on for each company from the highest number it holds', async () => {
    // The shared counters are split by what each company's own codes reach: for the orders 3 for
    // C1 and 2 for C2, for the processes 1 for C1 and 2 for C2.
    const counters = await db.selectFrom('CodeSequence').selectAll().orderBy('CompanyCode').orderBy('Kind').execute();
    expect(counters).toEqual([
      { CompanyCode: 'C1', Kind: 'CG', Day: '20270102', LastNumber: 3 },
      { CompanyCode: 'C1', Kind: 'LC', Day: '20270102', LastNumber: 1 },
      { CompanyCode: 'C2', Kind: 'CG', Day: '20270102', LastNumber: 2 },
      { CompanyCode: 'C2', Kind: 'LC', Day: '20270102', LastNumber: 2 },
    ]);
    // Company 2 goes on from 2 to 0003, a code company 1 already holds. Company 1 then still gets
    // 3 + 1 = 0004, so neither draw moves the other's counter.
    expect(await readableCode(db, 'C2', 'CG', AT)).toBe('CG20270102-0003');
    expect(await readableCode(db, 'C1', 'CG', AT)).toBe('CG20270102-0004');
  });

  it("lets the other company hold the same codes, and still refuses a reference to another company's row", async () => {
    // The copy keeps the order's code but points supplier and employees at company 2's own rows,
    // as the references would otherwise fail.
    const row = (await any().selectFrom('PurchaseOrder').selectAll().where('PurchaseCode', '=', 'CG20270102-0003').executeTakeFirstOrThrow()) as Row;
    await any()
      .insertInto('PurchaseOrder')
      .values({ ...row, CompanyCode: 'C2', SupplierCode: 'S2', PurchasePerson: 'U2', CreateUser: 'U2' })
      .execute();
    await any()
      .insertInto('Process')
      .values({ FlowNumber: 'LC20270102-0001', CompanyCode: 'C2', Kind: 'purchase', DocumentCode: 'CG20270102-0003', CreateUser: 'U2', CreateTime: AT })
      .execute();
    const line = { Code: 'L3', Sort: 0, ProductCode: 'SP2', ProductName: '杯子', Price: 3, Number: 1, Money: 3 };
    // Must succeed first: it shows the shared values of `line` are valid for company 2, and it
    // takes position 0 of the order, which L6 then collides with.
    await db
      .insertInto('PurchaseLine')
      .values({ ...line, CompanyCode: 'C2', PurchaseCode: 'CG20270102-0003' })
      .execute();
    // Company 1's order and product under company 2's name, and the same line position twice.
    const refused = [
      { ...line, Code: 'L4', CompanyCode: 'C2', PurchaseCode: 'CG20270102-0001' },
      { ...line, Code: 'L5', CompanyCode: 'C2', PurchaseCode: 'CG20270102-0003', Sort: 1, ProductCode: 'SP1' },
      { ...line, Code: 'L6', CompanyCode: 'C2', PurchaseCode: 'CG20270102-0003' },
    ];
    // Either wording is accepted, and in any letter case, since SQLite and PostgreSQL phrase these
    // errors differently.
    for (const values of refused) await expect(db.insertInto('PurchaseLine').values(values).execute(), values.Code).rejects.toThrow(/foreign key|unique/i);
    // The user code and token prefix are new, so the number already held by U1 in company 1 is
    // what must be refused: phones stay unique across companies although codes no longer are.
    await expect(
      db
        .insertInto('Employee')
        .values({ UserCode: 'U3', CompanyCode: 'C2', Name: '乙二', Phone: '13700000001', PasswordHash: 'x', TokenPrefix: 'p3' })
        .execute(),
      'a phone signs in to one account only',
    ).rejects.toThrow(/unique/i);
  });
});
