/*
 * Reads returns and purchase refunds for one company, joining in the names that the screens show.
 * The list and the single-return read share one base query, which the given `ReturnKind` adapts to
 * purchases or sales through its contacts, party and code. Lists go through
 * `latestPageOldestFirst` for paging and an optional match on the return code, and the list of
 * returns then swaps approver codes for names in a second query. Nothing here writes, and each
 * query filters on the company code.
 */
import { sql } from 'kysely';
import { processes } from '../../contract';
import type { ReturnKind } from '../business/returns';
import { absentAsEmpty, latestPageOldestFirst, type Page } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/** The returns of one kind with what the screens join: the order's contact, the party's name, the creator's name. */
function returnsQuery(db: Db, companyCode: string, kind: ReturnKind) {
  // The creator is matched on company and user code together, so an equal user code in another
  // company cannot supply the name. As an inner join it also leaves out a return whose creator has
  // no employee row.
  return db
    .selectFrom('ReturnOrder')
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'ReturnOrder.CompanyCode').onRef('Creator.UserCode', '=', 'ReturnOrder.CreateUser'),
    )
    .select((eb) => {
      // The kind supplies these as subexpressions of the same query; `coalesce` turns a missing
      // contact or party into "" instead of null.
      const { Person, Tell } = kind.contacts(eb);
      return [
        'ReturnOrder.Id',
        'ReturnOrder.ReturnCode',
        'ReturnOrder.PurchaseSaleCode',
        sql<string>`coalesce((${Person}), '')`.as('Person'),
        sql<string>`coalesce((${Tell}), '')`.as('Tell'),
        sql<string>`coalesce((${kind.party.name(eb)}), '')`.as('PartyName'),
        'ReturnOrder.ReturnUser',
        'ReturnOrder.ReturnReason',
        'ReturnOrder.ReturnSumMonry',
        'ReturnOrder.PaidMonry',
        'ReturnOrder.ApprovalPson',
        'ReturnOrder.PaymentStatus',
        'ReturnOrder.RefundRemark',
        'Creator.Name as CreateUser',
        'ReturnOrder.CreateTime',
        'ReturnOrder.UpdateTime',
        'ReturnOrder.ReMark',
      ];
    })
    .where('ReturnOrder.CompanyCode', '=', companyCode)
    .where('ReturnOrder.Type', '=', Number(kind.code));
}

/** Names of the approvers each return named, joined as the decisions join them. */
async function approverNames(db: Db, companyCode: string, rows: readonly { ApprovalPson: string }[]) {
  // `ApprovalPson` holds codes separated by commas. Rows with "A,B" and "B" give the codes A and B
  // once each. The empty text is handled apart because `''.split(',')` yields one empty code, not
  // none.
  const codes = [...new Set(rows.flatMap((r) => (r.ApprovalPson === '' ? [] : r.ApprovalPson.split(','))))];
  // With no codes the query is skipped, since PostgreSQL rejects an empty `in ()` list.
  const staff = codes.length
    ? await db.selectFrom('Employee').select(['UserCode', 'Name']).where('CompanyCode', '=', companyCode).where('UserCode', 'in', codes).execute()
    : [];
  const name = new Map(staff.map((s) => [s.UserCode, s.Name]));
  // Names follow the order of the codes. A code without an employee becomes "" but keeps its
  // place, so "A,X" with X unknown gives A's name followed by a bare "、".
  return (approvalPson: string) => (approvalPson === '' ? [] : approvalPson.split(',')).map((c) => name.get(c) ?? '').join('、');
}

/** Returns of one kind, a code matching exactly, since the details open the first record. */
export async function returnsOf(db: Db, companyCode: string, kind: ReturnKind, page: Page, code: string | undefined) {
  const query = returnsQuery(db, companyCode, kind);
  const rows = await latestPageOldestFirst(query, {
    time: 'ReturnOrder.CreateTime',
    key: 'ReturnOrder.Id',
    page,
    match: { column: 'ReturnOrder.ReturnCode', value: code },
  });
  const approvers = await approverNames(db, companyCode, rows);
  // `Id` was selected for the paging key and is dropped here. `CustomerName` is filled only for a
  // kind whose party is a customer; for the other kind it stays "".
  return rows.map(({ Id: _id, PartyName, ApprovalPson, ...r }) => ({
    ...r,
    Type: Number(kind.code),
    CustomerName: kind.party.field === 'CustomerName' ? PartyName : '',
    ApprovalPeople: approvers(ApprovalPson),
  }));
}

/** One return with its lines in their order, each line's price as the order had it ("" where it was empty). */
export async function returnWithLines(db: Db, companyCode: string, kind: ReturnKind, code: string) {
  // Company and kind are already fixed by the base query, so a code that exists under another
  // company or the other kind is refused as not found too.
  const found = await returnsQuery(db, companyCode, kind).where('ReturnOrder.ReturnCode', '=', code).executeTakeFirst();
  if (!found) refuse(Codes.notFound, `本公司没有退货单「${code}」`);
  const lines = await db
    .selectFrom('ReturnLine')
    .select(['ProductName', 'Number', 'Price', 'ReMark'])
    .where('CompanyCode', '=', companyCode)
    .where('ReturnId', '=', found.Id)
    .orderBy('Sort')
    .execute();
  // Both names start as "" and the computed key, coming last, overwrites one of them: a supplier
  // kind fills `SuplierName` and leaves `CompanyName` empty, any other kind the reverse.
  const party = { SuplierName: '', CompanyName: '', [kind.party.field === 'SuplierName' ? 'SuplierName' : 'CompanyName']: found.PartyName };
  return {
    ReturnCode: found.ReturnCode,
    PurchaseSaleCode: found.PurchaseSaleCode,
    ...party,
    CreateUser: found.CreateUser,
    CreateTime: found.CreateTime,
    ReturnUser: found.ReturnUser,
    ListReturnDetails: lines.map((l) => ({ ...l, Price: absentAsEmpty(l.Price) })),
  };
}

/** The refunds of purchase returns, one per return: `ReMark` the return's own, `RefundRemark` the last refund operation's. */
export async function purchaseRefundsOf(db: Db, companyCode: string, page: Page, code: string | undefined) {
  // Built apart from `returnsQuery` because refunds need neither contacts nor party; the kind is
  // fixed to purchase.
  const query = db
    .selectFrom('ReturnOrder')
    .innerJoin('Employee as Creator', (join) =>
      join.onRef('Creator.CompanyCode', '=', 'ReturnOrder.CompanyCode').onRef('Creator.UserCode', '=', 'ReturnOrder.CreateUser'),
    )
    .select([
      'ReturnOrder.ReturnCode',
      'ReturnOrder.ReturnSumMonry',
      'ReturnOrder.PaidMonry',
      'ReturnOrder.PaymentStatus',
      'Creator.Name as CreateUser',
      'ReturnOrder.UpdateTime',
      'ReturnOrder.ReMark',
      'ReturnOrder.RefundRemark',
    ])
    .where('ReturnOrder.CompanyCode', '=', companyCode)
    .where('ReturnOrder.Type', '=', Number(processes.ReturnKind.purchase));
  return latestPageOldestFirst(query, {
    time: 'ReturnOrder.CreateTime',
    key: 'ReturnOrder.Id',
    page,
    match: { column: 'ReturnOrder.ReturnCode', value: code },
  });
}
