/*
 * Creates and drops the tables for permissions and their grants to employees, for notifications
 * and for the records of stored files. Rows belong to a Company and mostly name an Employee as
 * well, so those two tables have to exist first. Statements are awaited one by one, since a grant
 * refers to a permission and an index needs its table.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // ParentCode has no foreign key: the '' of a top-level entry would match no Code and be refused.
  await db.schema
    .createTable('Permission')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    // '' at the top level.
    .addColumn('ParentCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PowerName', 'text', (c) => c.notNull())
    // The tile label a module entry stands for; '' for entries that are no module.
    .addColumn('Module', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .execute();
  // With company and parent fixed, the children come out of the index already in Sort order.
  await db.schema.createIndex('Permission_Company_Parent').on('Permission').columns(['CompanyCode', 'ParentCode', 'Sort']).execute();

  // The key bars granting a permission twice and leads with UserCode, so one employee's grants are
  // read straight from it. Deleting either side removes the grant.
  await db.schema
    .createTable('PermissionGrant')
    .addColumn('PermissionCode', 'text', (c) => c.notNull().references('Permission.Code').onDelete('cascade'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    .addPrimaryKeyConstraint('PermissionGrant_pk', ['UserCode', 'PermissionCode'])
    .execute();

  // SourceCode can name a row of several tables, so no foreign key guards it and a reader must
  // cope with a source that is gone.
  await db.schema
    .createTable('Notification')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    .addColumn('Kind', 'integer', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .addColumn('Opened', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    // The approval, task or schedule it tells of.
    .addColumn('SourceCode', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Code settles the order of notifications with the same UpdateTime, which keeps paging steady.
  await db.schema.createIndex('Notification_Recipient').on('Notification').columns(['UserCode', 'Kind', 'Opened', 'UpdateTime', 'Code']).execute();

  // Unlike a notification, a file record does not go with its employee: the foreign key refuses
  // the delete while records remain.
  await db.schema
    .createTable('StoredFile')
    .addColumn('Path', 'text', (c) => c.primaryKey())
    .addColumn('Type', 'text', (c) => c.notNull())
    .addColumn('Size', 'integer', (c) => c.notNull())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('StoredFile_Owner').on('StoredFile').columns(['CompanyCode', 'UserCode']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('StoredFile').execute();
  await db.schema.dropTable('Notification').execute();
  // Must go before Permission, which its foreign key points at.
  await db.schema.dropTable('PermissionGrant').execute();
  await db.schema.dropTable('Permission').execute();
}
