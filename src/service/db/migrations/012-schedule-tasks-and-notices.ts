/*
 * Creates the office tables for personal schedules, assigned tasks, weekly reports and company
 * notices. None of them references another, only Company and Employee, which must already exist.
 * They differ in what happens when an employee is deleted: schedules and a reader's task entries
 * go along, while reports and notices hold the employee row in place wherever foreign keys are
 * enforced.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('Schedule')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    // The owner: schedules are personal.
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    .addColumn('ScheduleTitle', 'text', (c) => c.notNull())
    .addColumn('ScheduleContent', 'text', (c) => c.notNull())
    .addColumn('ScheduleTime', 'text', (c) => c.notNull())
    .addColumn('Remind', 'integer', (c) => c.notNull())
    .addColumn('Importance', 'integer', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  // Leads with the owner, then sorts by Importance before ScheduleTime, so one employee's
  // schedules can be read in that order without a separate sort.
  await db.schema.createIndex('Schedule_Owner').on('Schedule').columns(['UserCode', 'Importance', 'ScheduleTime', 'Code']).execute();

  // One entry per reader of a task: each assignee's, and the creator's own (IsCreate 1), sharing TaskCode.
  await db.schema
    .createTable('Task')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('TaskCode', 'text', (c) => c.notNull())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode').onDelete('cascade'))
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('IsCreate', 'integer', (c) => c.notNull())
    .addColumn('ScheduleTitle', 'text', (c) => c.notNull())
    .addColumn('ScheduleContent', 'text', (c) => c.notNull())
    .addColumn('ScheduleTime', 'text', (c) => c.notNull())
    .addColumn('TaskStatus', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .execute();
  // A task from A to B and C takes three rows with one TaskCode, and A's own has IsCreate 1.
  // Deleting B cascades to B's row alone. Deleting A is refused while the rows of B and C remain,
  // because CreateUser references Employee without a cascade. A change to the task's text has to
  // reach all rows that share the TaskCode.
  await db.schema.createIndex('Task_Reader').on('Task').columns(['UserCode', 'TaskStatus', 'ScheduleTime', 'Code']).execute();

  await db.schema
    .createTable('WeeklyReport')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('Work', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  // Not unique: an employee may have several reports, even with the same CreateTime, and Code then
  // settles their order.
  await db.schema.createIndex('WeeklyReport_Company').on('WeeklyReport').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // The publisher's name and picture as they were when the notice was published.
  await db.schema
    .createTable('Notice')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('Title', 'text', (c) => c.notNull())
    .addColumn('ReleasePerson', 'text', (c) => c.notNull())
    .addColumn('CreateUser', 'text', (c) => c.notNull())
    .addColumn('Content', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  // Of the notice's person columns only UserCode is a foreign key. ReleasePerson and CreateUser
  // are plain text, so a later change to the employee does not alter them.
  await db.schema.createIndex('Notice_Company').on('Notice').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // No table here refers to another, so this order is not required by any foreign key.
  for (const table of ['Notice', 'WeeklyReport', 'Task', 'Schedule']) await db.schema.dropTable(table).execute();
}
