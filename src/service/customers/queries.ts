import { latestPageOldestFirst, likeContains, noFilter, oldestFirstPage, type Page } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import { sql, type Expression } from 'kysely';
import { JsonData, jsonList, jsonListQuery, jsonRecordQuery } from '../db/json';
import { nextTurn } from '../db/turns';
import { Codes, Refusal } from '../refusal';

/** A customer's fields as every customer reply lists them, in this order. */
export const CUSTOMER_FIELDS = [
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

/** Rows of the peers' whole list read at a time: each part holds SQLite's one thread for a few ms at most. */
export const CUSTOMER_PART = 2000;

/**
 * Rows read with the token check. That statement runs as the request arrives, not on a turn of
 * its own: ten lists asked for at once run their first parts back to back, so it is kept short.
 */
export const FIRST_CUSTOMER_PART = 500;

const LIST_OPEN = Buffer.from('{"list":[');
const LIST_CLOSE = Buffer.from(']}');

/** The elements of a `{"list":[…]}` reply, as JSON between its brackets. */
function elementsOf(json: Buffer): Buffer {
  const inner = json.subarray(LIST_OPEN.length, json.length - LIST_CLOSE.length);
  if (!json.subarray(0, LIST_OPEN.length).equals(LIST_OPEN) || !json.subarray(json.length - LIST_CLOSE.length).equals(LIST_CLOSE)) {
    throw new Error('a list reply not of the form {"list":[…]}');
  }
  return inner;
}

// Each element of a list the database builds opens with its key: JSON escapes every quote inside
// a text, so this sequence only ever starts an element.
const ELEMENT_START = Buffer.from('{"Code":"');

/** How many elements the list holds, and the key of its last one. */
function lastElement(elements: Buffer): { count: number; code: string | undefined } {
  let count = 0;
  let at = elements.indexOf(ELEMENT_START);
  let last = -1;
  while (at !== -1) {
    count++;
    last = at;
    at = elements.indexOf(ELEMENT_START, at + ELEMENT_START.length);
  }
  if (last === -1) return { count, code: undefined };
  const from = last + ELEMENT_START.length;
  return { count, code: elements.subarray(from, elements.indexOf('"', from)).toString('utf8') };
}

/**
 * A part of a company's customers, oldest first, ties by key, after `after` where given; the
 * company as a value or as a column of the statement around it (the token check). The number of
 * rows is part of the statement's text: bound as a value, it made SQLite's statement cost twice
 * as much on the 100-row list.
 */
export function customersOf(db: Db, company: string | Expression<string>, rows = FIRST_CUSTOMER_PART, after?: { CreateTime: string; Code: string }) {
  let part = db
    .selectFrom('Customer')
    .select([...CUSTOMER_FIELDS, 'CreateTime'])
    .where('CompanyCode', '=', company);
  if (after) part = part.where((eb) => eb(eb.refTuple('CreateTime', 'Code'), '>', eb.tuple(after.CreateTime, after.Code)));
  return jsonListQuery(
    db,
    part.orderBy('CreateTime').orderBy('Code').limit(sql.lit(rows)),
    CUSTOMER_FIELDS,
    [
      ['CreateTime', 'asc'],
      ['Code', 'asc'],
    ],
    { limited: true },
  );
}

/**
 * The peers' "-1" list, which has no page: the first part came with the token check; a full part
 * is followed by the next, after the last one read, each part on a turn of its own (db/turns.ts),
 * so ten lists of 100,000 customers at once do not stall other requests. The parts are not joined:
 * the reply is sent part by part, the same bytes as one list. A shorter list is the first part as
 * the database built it.
 */
export async function restOfCustomers(first: JsonData, db: Db, companyCode: string): Promise<JsonData> {
  const whole = first.utf8;
  let elements = elementsOf(whole);
  let { count, code } = lastElement(elements);
  if (count < FIRST_CUSTOMER_PART) return first;
  // The first part up to its closing bracket, then "," and each further part's elements.
  const parts = [whole.subarray(0, whole.length - LIST_CLOSE.length)];
  for (let asked = FIRST_CUSTOMER_PART; count === asked && code !== undefined; asked = CUSTOMER_PART) {
    await nextTurn();
    const { CreateTime } = await db
      .selectFrom('Customer')
      .select('CreateTime')
      .where('CompanyCode', '=', companyCode)
      .where('Code', '=', code)
      .executeTakeFirstOrThrow();
    const part = await customersOf(db, companyCode, CUSTOMER_PART, { CreateTime, Code: code }).run(db);
    elements = elementsOf(part.utf8);
    ({ count, code } = lastElement(elements));
    if (count > 0) parts.push(COMMA, elements);
  }
  parts.push(LIST_CLOSE);
  return new JsonData(parts);
}

const COMMA = Buffer.from(',');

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

/** A customer of the company as JSON the database builds, or the not-found refusal with this message; the company as a value or as a column of the statement around it. */
export function customerRecord(db: Db, company: string | Expression<string>, code: string, notFound: string) {
  const row = db.selectFrom('Customer').select(CUSTOMER_FIELDS).where('CompanyCode', '=', company).where('Code', '=', code);
  return jsonRecordQuery(db, row, CUSTOMER_FIELDS, new Refusal(Codes.notFound, notFound));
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
