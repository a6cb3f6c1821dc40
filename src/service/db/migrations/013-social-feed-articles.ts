/*
 * Creates the company feed, with posts and their likes and comments, and beside it the articles
 * that employees can collect. Likes and comments point to a post, and collected entries to an
 * article, so both parents are created before their dependents and dropped after them. Likes and
 * collected entries have no code of their own: the pair of item and employee is their key, which
 * rules out duplicates.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A post of the company feed; author and company from the token, names joined on reading.
  await db.schema
    .createTable('Post')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('Content', 'text')
    .addColumn('Atlas', 'text', (c) => c.notNull().defaultTo(''))
    // Sent with every post and kept as sent; the feed shows none of them.
    .addColumn('Extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // Serves one company's feed in time order, with Code separating posts of the same moment.
  // Content is the one nullable column of a post, so readers must handle null there; a missing
  // Atlas is '' instead.
  await db.schema.createIndex('Post_Company_Time').on('Post').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // CompanyLogCode holds a Post.Code. The key of post and employee allows one like each: a second
  // insert for the same pair fails, so the writer must expect that conflict when two requests
  // arrive together.
  await db.schema
    .createTable('PostLike')
    .addColumn('CompanyLogCode', 'text', (c) => c.notNull().references('Post.Code'))
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('PostLike_pk', ['CompanyLogCode', 'UserCode'])
    .execute();

  // Unlike a like, a comment has its own Code as key, so one employee can comment on the same post
  // repeatedly. With foreign keys enforced, a post can be deleted only after its comments and
  // likes, as neither cascades.
  await db.schema
    .createTable('PostComment')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyLogCode', 'text', (c) => c.notNull().references('Post.Code'))
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CommentContent', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('PostComment_Post').on('PostComment').columns(['CompanyLogCode', 'CreateTime', 'Code']).execute();

  // The channels' articles are the platform's, the same for every company; collecting is per employee.
  await db.schema
    .createTable('Article')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('Name', 'text', (c) => c.notNull())
    .addColumn('CompanyName', 'text', (c) => c.notNull())
    .addColumn('UserImg', 'text', (c) => c.notNull())
    .addColumn('ChannelsImg', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('Content', 'text', (c) => c.notNull())
    .execute();
  // CompanyCode is stored but is not part of the key, so an employee can keep an article once,
  // whatever company the row names.
  await db.schema
    .createTable('ArticleKeep')
    .addColumn('ArticleCode', 'text', (c) => c.notNull().references('Article.Code'))
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addPrimaryKeyConstraint('ArticleKeep_pk', ['ArticleCode', 'UserCode'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // ArticleKeep precedes Article, and PostComment and PostLike precede Post, since a table still
  // referenced by another cannot simply be dropped in PostgreSQL.
  for (const table of ['ArticleKeep', 'Article', 'PostComment', 'PostLike', 'Post']) await db.schema.dropTable(table).execute();
}
