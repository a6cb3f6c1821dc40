import { labelOf } from '../../contract';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/** The codes, each once, that name no employee of the company; another company's staff count as unknown. */
export async function notEmployees(db: Db, companyCode: string, codes: readonly string[]): Promise<string[]> {
  const wanted = [...new Set(codes)];
  if (wanted.length === 0) return [];
  const known = await db.selectFrom('Employee').select('UserCode').where('CompanyCode', '=', companyCode).where('UserCode', 'in', wanted).execute();
  if (known.length === wanted.length) return [];
  const found = new Set(known.map((k) => k.UserCode));
  return wanted.filter((c) => !found.has(c));
}

/** Refuses unless every code is an employee of the company. */
export async function requireEmployees(db: Db, companyCode: string, codes: readonly string[], field: string): Promise<void> {
  const missing = await notEmployees(db, companyCode, codes);
  if (missing.length === 0) return;
  refuse(Codes.badInput, `${labelOf(field)}不是本公司的员工：「${missing.join('」「')}」`);
}

/** One employee of the company, required. */
export async function requireEmployee(db: Db, companyCode: string, code: string, field: string): Promise<string> {
  if (code === '') refuse(Codes.badInput, `请选择${labelOf(field)}`);
  await requireEmployees(db, companyCode, [code], field);
  return code;
}

/**
 * The approvers a save names, as the key-list kind read them. Each must be an employee of the
 * company; a repeated code counts once.
 */
export async function readApprovers(db: Db, companyCode: string, codes: readonly string[], field = 'ApprovalPson'): Promise<string[]> {
  await requireEmployees(db, companyCode, codes, field);
  return [...new Set(codes)];
}
