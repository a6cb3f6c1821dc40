import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The same list for every company, in a fixed order.
  await db.schema
    .createTable('Industry')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('IndustriesName', 'text', (c) => c.notNull())
    .addColumn('Sort', 'integer', (c) => c.notNull())
    .execute();

  // A picture code, known to the requester by a cookie holding its Code. Kept hashed: a copy of
  // the database does not answer a code still open.
  await db.schema
    .createTable('Captcha')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('AnswerHash', 'text', (c) => c.notNull())
    .addColumn('ExpiresAt', 'text', (c) => c.notNull())
    .addColumn('Attempts', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    // The phone it sent a text message to: one message per picture code.
    .addColumn('Phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Used', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .execute();

  await db.schema
    .createTable('PhoneCode')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('Phone', 'text', (c) => c.notNull())
    .addColumn('AnswerHash', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('ExpiresAt', 'text', (c) => c.notNull())
    .addColumn('Attempts', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('Used', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .execute();
  await db.schema.createIndex('PhoneCode_Phone').on('PhoneCode').columns(['Phone', 'CreateTime']).execute();

  // The data centre: a root named "DataCenters" per company and its folders.
  await db.schema
    .createTable('SiteMenu')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('ParentCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('MenuName', 'text', (c) => c.notNull())
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('SiteMenu_Company_Parent').on('SiteMenu').columns(['CompanyCode', 'ParentCode', 'Sort']).execute();

  await db.schema
    .createTable('Resource')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('MenuCode', 'text', (c) => c.notNull().references('SiteMenu.Code'))
    // 1 company files, 2 personal files.
    .addColumn('Section', 'integer', (c) => c.notNull())
    // The owner of a personal file; '' for the company's.
    .addColumn('UserCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ResourceName', 'text', (c) => c.notNull())
    .addColumn('ResourceUrl', 'text', (c) => c.notNull())
    .addColumn('ResourceIcon', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Resource_Folder').on('Resource').columns(['CompanyCode', 'MenuCode', 'Section', 'UserCode']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['Resource', 'SiteMenu', 'PhoneCode', 'Captcha', 'Industry']) await db.schema.dropTable(table).execute();
}
