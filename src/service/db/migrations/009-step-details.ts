import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // What a decision on a step leaves for the process screens, keyed by process kind, document and
  // step type, so that a receipt and a return sharing a "CGTH" number cannot collide.
  await db.schema
    .createTable('StepDetail')
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Kind', 'text', (c) => c.notNull())
    .addColumn('DocumentCode', 'text', (c) => c.notNull())
    .addColumn('Type', 'integer', (c) => c.notNull())
    // The names of the approvers who decided, their opinions, pictures joined by ",".
    .addColumn('Contacts', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Enclosure', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('StepDetail_pk', ['CompanyCode', 'Kind', 'DocumentCode', 'Type'])
    .execute();
  await db.schema.createIndex('ApprovalPerson_Approval').on('ApprovalPerson').columns(['ApprovalCode', 'Sort']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('ApprovalPerson_Approval').execute();
  await db.schema.dropTable('StepDetail').execute();
}
