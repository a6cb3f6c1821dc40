/*
 * Checks `unfilteredTables` against statements built with Kysely, each paired with the exact
 * problem lines it should give; an empty list means the statement passes. The check walks the tree
 * of operation nodes, so no SQL is run and no database is needed.
 */
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, type OperationNodeSource } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../db/schema';
import { unfilteredTables } from './company-filter';

// Statements are only built, never sent.
const db = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    // This driver connects to nothing and returns no rows; the other three parts are there because
    // a Kysely dialect must supply them.
    createDriver: () => new DummyDriver(),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});
/**
 * The value is arbitrary: the check looks at which columns are compared and with which operator,
 * not at what they are compared to.
 */
const C = 'C1';

/**
 * Label, statement, expected problems. A joined table must have its company in its own `ON`, while
 * the second check accepts it from `WHERE`, `ON` or `HAVING`. So the first case gives two lines
 * for Creator, as no condition names its company, but the left join gives one, because the `WHERE`
 * names Payer's. A sub-select is judged by itself: the company of Post outside does not cover
 * Employee inside. With a single table an unqualified column counts as that table's, which is how
 * `TokenPrefix` alone passes.
 */
const cases: [string, OperationNodeSource, string[]][] = [
  [
    'a join onto the employee by its code alone',
    db
      .selectFrom('SalesOrder')
      .innerJoin('Employee as Creator', 'Creator.UserCode', 'SalesOrder.CreateUser')
      .select('Creator.Name')
      .where('SalesOrder.CompanyCode', '=', C),
    ['select joins Employee as Creator without its company', 'select Employee as Creator'],
  ],
  [
    'a join onto the employee by its whole key',
    db
      .selectFrom('SalesOrder')
      .innerJoin('Employee as Creator', (j) =>
        j.onRef('Creator.CompanyCode', '=', 'SalesOrder.CompanyCode').onRef('Creator.UserCode', '=', 'SalesOrder.CreateUser'),
      )
      .select('Creator.Name')
      .where('SalesOrder.CompanyCode', '=', C),
    [],
  ],
  [
    // The WHERE would pass an inner join, but the plan still reads the joined table by code.
    'a left join whose company is only in the WHERE',
    db
      .selectFrom('Process')
      .leftJoin('Employee as Payer', 'Payer.UserCode', 'Process.PaymentUser')
      .select('Payer.Name')
      .where('Process.CompanyCode', '=', C)
      .where('Payer.CompanyCode', '=', C),
    ['select joins Employee as Payer without its company'],
  ],
  [
    'a join onto a company table other than the employee',
    db
      .selectFrom('SalesOrder')
      .innerJoin('Customer', 'Customer.Code', 'SalesOrder.CustomerCode')
      .select('Customer.CompanyName')
      .where('SalesOrder.CompanyCode', '=', C)
      .where('Customer.CompanyCode', '=', C),
    ['select joins Customer without its company'],
  ],
  [
    'a shared table joined by its code',
    db
      .selectFrom('ArticleKeep')
      .innerJoin('Article', 'Article.Code', 'ArticleKeep.ArticleCode')
      .select('Article.Code')
      .where('ArticleKeep.CompanyCode', '=', C),
    [],
  ],
  [
    'a correlated sub-select onto the employee by code',
    db
      .selectFrom('Post')
      .select((eb) => eb.selectFrom('Employee').select('Employee.Name').whereRef('Employee.UserCode', '=', 'Post.UserCode').as('Name'))
      .where('Post.CompanyCode', '=', C),
    ['select Employee'],
  ],
  ['an employee read by code alone', db.selectFrom('Employee').select('Name').where('UserCode', '=', 'U1'), ['select Employee']],
  ['an employee changed by code alone', db.updateTable('Employee').set({ Name: 'x' }).where('UserCode', '=', 'U1'), ['update Employee']],
  ['an employee found by the token prefix', db.selectFrom('Employee').select('UserCode').where('TokenPrefix', '=', 'p'), []],
  [
    'an employee found by the phone, with its company joined',
    db
      .selectFrom('Employee')
      .innerJoin('Company', 'Company.CompanyCode', 'Employee.CompanyCode')
      .select('Company.CompanyName')
      .where('Employee.Phone', '=', '1'),
    [],
  ],
  ['an employee read by code within the company', db.selectFrom('Employee').select('Name').where('CompanyCode', '=', C).where('UserCode', '=', 'U1'), []],
];

describe('the check of the statements against the company tables’ keys', () => {
  it.each(cases)('%s', (_, statement, problems) => {
    // The order counts too: within one query the join problems come before those of the tables in
    // scope.
    expect(unfilteredTables(statement.toOperationNode())).toEqual(problems);
  });
});
