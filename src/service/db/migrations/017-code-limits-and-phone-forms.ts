import type { Kysely } from 'kysely';

// The stored form of an account's phone as of this migration: kept here, so a later change of
// the readers' rule does not change what this step did.
const SEPARATORS = /[\s\-\u2010-\u2015\uFF0D]/g;
const COUNTRY_CODE = /^(?:\+86|0086|86)(1\d{10})$/;
const normal = (phone: string) => {
  const bare = phone.replace(SEPARATORS, '');
  return COUNTRY_CODE.exec(bare)?.[1] ?? bare;
};

export async function up(db: Kysely<unknown>): Promise<void> {
  // Who asked for each code, and when a picture code was drawn: the limits per address count these.
  await db.schema
    .alterTable('Captcha')
    .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('Captcha')
    .addColumn('CreateTime', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('PhoneCode')
    .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('Captcha_Address').on('Captcha').columns(['Address', 'CreateTime']).execute();
  await db.schema.createIndex('Captcha_Expiry').on('Captcha').columns(['ExpiresAt']).execute();
  await db.schema.createIndex('PhoneCode_Address').on('PhoneCode').columns(['Address', 'CreateTime']).execute();
  await db.schema.createIndex('PhoneCode_Time').on('PhoneCode').columns(['CreateTime']).execute();

  // Accounts registered as "+86…", "0086…" or with blanks take their plain number, unless another
  // account already holds it (or two would take the same one): those stay as they are, still unique.
  const employees = db as Kysely<{ Employee: { UserCode: string; Phone: string } }>;
  const rows = await employees.selectFrom('Employee').select(['UserCode', 'Phone']).orderBy('UserCode').execute();
  const held = new Set(rows.map((r) => r.Phone));
  const wanted = new Map<string, number>();
  for (const r of rows) if (normal(r.Phone) !== r.Phone) wanted.set(normal(r.Phone), (wanted.get(normal(r.Phone)) ?? 0) + 1);
  for (const r of rows) {
    const phone = normal(r.Phone);
    if (phone === r.Phone || held.has(phone) || wanted.get(phone) !== 1) continue;
    await employees.updateTable('Employee').set({ Phone: phone }).where('UserCode', '=', r.UserCode).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['PhoneCode_Time', 'PhoneCode_Address', 'Captcha_Expiry', 'Captcha_Address']) await db.schema.dropIndex(index).execute();
  await db.schema.alterTable('PhoneCode').dropColumn('Address').execute();
  await db.schema.alterTable('Captcha').dropColumn('CreateTime').execute();
  await db.schema.alterTable('Captcha').dropColumn('Address').execute();
}
