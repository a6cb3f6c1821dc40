/*
 * Lists the industries and answers existence checks by looking for one matching row.
 */
import type { Db } from '../db/database';

export function industries(db: Db) {
  return db.selectFrom('Industry').select(['Code', 'IndustriesName']).orderBy('Sort').orderBy('Code').execute();
}

export async function isIndustry(db: Db, code: string): Promise<boolean> {
  return (await db.selectFrom('Industry').select('Code').where('Code', '=', code).executeTakeFirst()) !== undefined;
}

/**
 * The match is exact, so a number written differently from the stored form would count as unused.
 */
export async function phoneInUse(db: Db, phone: string): Promise<boolean> {
  return (await db.selectFrom('Employee').select('UserCode').where('Phone', '=', phone).executeTakeFirst()) !== undefined;
}
