import { latestPageOldestFirst, likeContains, noFilter, oldestFirstPage, type Page } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import type { Expression } from 'kysely';
import { jsonList, jsonListQuery } from '../db/json';

const CUSTOMER_FIELDS = [
  'Code',
  'CompanyName',
  'Contacts',
  'ContactInformation',
  'MainBusiness',
  'CompanyTell',
  'CompanyEmaili',
  'CompanyAddress',
  'CompanySite',
] as const;

/** All of a company's customers, oldest first, ties by key; the company as a value or as a column of the statement around it. */
export function customersOf(db: Db, company: string | Expression<string>) {
  const rows = db
    .selectFrom('Customer')
    .select([...CUSTOMER_FIELDS, 'CreateTime'])
    .where('CompanyCode', '=', company);
  return jsonListQuery(db, rows, CUSTOMER_FIELDS, [
    ['CreateTime', 'asc'],
    ['Code', 'asc'],
  ]);
}

/** What the customer list's search box tests: the contact followed by the telephone. */
export const CUSTOMER_SEARCHED = ['Contacts', 'CompanyTell'] as const;

/** One page of a company's customers, oldest first across pages; `keyword` "contains" over the searched text. */
export function customerPage(db: Db, companyCode: string, page: Page, keyword: string) {
  let rows = db
    .selectFrom('Customer')
    .select([...CUSTOMER_FIELDS, 'CreateTime'])
    .where('CompanyCode', '=', companyCode);
  if (!noFilter(keyword)) rows = rows.where(likeContains(CUSTOMER_SEARCHED, keyword));
  return jsonList(db, oldestFirstPage(rows, { time: 'CreateTime', key: 'Code', page }), CUSTOMER_FIELDS, [
    ['CreateTime', 'asc'],
    ['Code', 'asc'],
  ]);
}

/** A customer of the company, or the not-found refusal with this message. */
export function requireCustomer(db: Db, companyCode: string, code: string, notFound: string) {
  return companyRecord(ofCompany(db, 'Customer', companyCode, code).select(CUSTOMER_FIELDS), notFound);
}

const CSD_FIELDS = ['Code', 'AdvisoryParty', 'ConsultingProblem', 'SolutionParty', 'IsSolve', 'ReMark'] as const;

/** Service requests; a consulting party's name matches exactly, since the detail shows the first. */
export function serviceRequestsOf(db: Db, companyCode: string, page: Page, party: string | undefined) {
  const query = db.selectFrom('CSDRecord').select(CSD_FIELDS).where('CompanyCode', '=', companyCode);
  return latestPageOldestFirst(query, { time: 'CreateTime', key: 'Code', page, match: { column: 'AdvisoryParty', value: party } });
}

const CONTRACT_FIELDS = [
  'Code',
  'PurchaseSaleCode',
  'Thumbnail',
  'DeliveryTime',
  'Type',
  'PartyA',
  'PartyB',
  'Adress',
  'BegunTime',
  'Receivables',
  'ContractStatus',
] as const;

/** Contracts; a name matches party A or party B exactly. */
export function contractsOf(db: Db, companyCode: string, page: Page, party: string | undefined) {
  let query = db.selectFrom('Contract').select(CONTRACT_FIELDS).where('CompanyCode', '=', companyCode);
  if (party !== undefined) query = query.where((eb) => eb.or([eb('PartyA', '=', party), eb('PartyB', '=', party)]));
  return latestPageOldestFirst(query, { time: 'CreateTime', key: 'Code', page });
}

/** Unknown keys and other companies' keys get the same reply. */
export function requireContract(db: Db, companyCode: string, code: string) {
  return companyRecord(ofCompany(db, 'Contract', companyCode, code).select(CONTRACT_FIELDS), '没有这份合同');
}
