/**
 * The isolation walk: every path of the contract, called with the second company's token and
 * the first company's keys, one key field at a time, the rest of the form the caller's own. The
 * reply must hold none of the first company's keys or names, must be the reply an unknown key of
 * the same form gets, and the first company's rows must be byte for byte as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRequests, isPictureField, request, stock, text, UNNAMED, type Envelope, type RequestSpec } from '../../contract';
import { manualClock } from '../conventions';
import { companyFilterCheck } from '../testing/company-filter';
import { startTestService, type TestService } from '../testing/harness';
import { twoCompanies, type Company } from './companies';
import { freshClientCode, replacedToken, send, validForm } from './forms';
import { keyOf, unknownKeyFields, unknownLike } from './keys';
import { companyRows } from './rows';

let svc: TestService;
let a: Company;
let b: Company;
let rowsOfA: Record<string, string[]>;
let textsOfA: Set<string>;
const statements = companyFilterCheck();

const DATE_OR_NUMBER = /^[\d\s:.,TZ+-]*$/;
// Client-made document codes may repeat across companies by design; the walk itself saves one of A's for B.
const SHARED_BY_DESIGN = new Set(['ClientCode', 'StockDocument.StorageLibraryCode', 'Approval.DocumentCode']);

/** Every text of A's rows that is A's own: long enough to tell, no date or number, in none of B's rows. */
async function ownTexts(): Promise<Set<string>> {
  const { db } = svc.service;
  const texts = (rows: Record<string, string[]>, skip = new Set<string>()) =>
    Object.entries(rows).flatMap(([table, list]) =>
      skip.has(table)
        ? []
        : list.flatMap((row) =>
            Object.entries(JSON.parse(row) as Record<string, unknown>)
              .filter(([column, value]) => typeof value === 'string' && !skip.has(`${table}.${column}`))
              .map(([, value]) => value as string),
          ),
    );
  const ofB = new Set(texts(await companyRows(db, b.keys.company)));
  return new Set(texts(rowsOfA, SHARED_BY_DESIGN).filter((t) => [...t].length >= 4 && !DATE_OR_NUMBER.test(t) && !ofB.has(t)));
}

function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [];
}

/** A's texts in a reply, but for what the caller sent itself: a message may name the key it was given. */
function leaked(reply: Envelope, sent: Record<string, string>): string[] {
  const shown = textsIn(reply);
  const echoed = Object.values(sent);
  return [...textsOfA].filter((t) => !echoed.some((s) => s.includes(t)) && shown.some((s) => s.includes(t)));
}

/** What a caller can tell of a reply: the code, the message without the key it sent, and the rows of a list. */
function seen(reply: Envelope, sentKey: string) {
  const list = (reply.Data as { list?: unknown } | null)?.list;
  return { Code: reply.Code, Message: reply.Message.replaceAll(sentKey, '<key>'), list };
}

beforeAll(async () => {
  const clock = manualClock(new Date());
  svc = await startTestService({ clock, database: (db) => db.withPlugin(statements.plugin) });
  ({ a, b } = await twoCompanies(svc, clock));
  rowsOfA = await companyRows(svc.service.db, a.keys.company);
  textsOfA = await ownTexts();
  // What the walk's requests send is checked, not what the set-up sent.
  statements.unfiltered.length = 0;
});
afterAll(() => svc?.close());

const signedInPaths = allRequests.filter((spec) => spec.token);

/** B's own form, with a fresh client code where a save claims one, so only the key under test can be at fault. */
function formOfB(spec: RequestSpec): Record<string, string> {
  const form = validForm(spec, b.keys);
  return spec.path === stock.AddUpdateStoragelibraryApp.path ? { ...form, StorageLibraryCode: freshClientCode() } : form;
}

describe('isolation between companies', () => {
  it('knows every key field of every path', () => {
    const unknown = signedInPaths.flatMap((spec) => unknownKeyFields(spec).map((field) => `${spec.path} ${field}`));
    expect(unknown, 'name their record with ref() in the contract, or list them as no key in reliability/keys.ts').toEqual([]);
  });

  it('gives both companies the same order and process codes', () => {
    const codes = (c: Company) => [c.keys.purchaseOrder, c.keys.saleOrder, c.keys.purchaseFlow, c.keys.saleFlow];
    expect(codes(b)).toEqual(codes(a));
  });

  it('holds texts of A to look for', () => {
    expect(textsOfA.size).toBeGreaterThan(100);
    expect(textsOfA).toContain(a.keys.customer);
  });

  it('finds the key fields of a path declared without registry entries', () => {
    const notes = request({
      path: '/api/Customer/GetNotepadList',
      fields: { [UNNAMED]: text(), NoteCode: text(), exist_2: text(), Title: text() },
      timeout: null,
    });
    expect(unknownKeyFields(notes)).toEqual(['(unnamed)', 'NoteCode', 'exist_2']);
  });

  const fieldsOf = (spec: RequestSpec) =>
    Object.keys(spec.fields)
      .map((name) => name || '(unnamed)')
      .join(', ') || 'no fields';
  it.each(signedInPaths.map((spec) => [`${spec.path} (${fieldsOf(spec)})`, spec] as const))('%s', async (_, spec) => {
    // B's own form is taken, so a refusal below is the foreign key's doing.
    const own = formOfB(spec);
    const ownReply = await send(svc, spec, own, b.token);
    expect(ownReply.Code, ownReply.Message).toBe(200);
    b.token = replacedToken(ownReply) ?? b.token;
    expect(leaked(ownReply, own), ownReply.Message).toEqual([]);
    const keyFields = Object.keys(spec.fields).filter((name) => keyOf(spec, name));
    for (const field of keyFields) {
      const form = formOfB(spec);
      // A code both companies hold is B's own as well: the own reply above showed none of A's rows under it.
      if (keyOf(spec, field)!(a.keys) === form[field]) continue;
      const foreign = { ...form, [field]: keyOf(spec, field)!(a.keys) };
      const reply = await send(svc, spec, foreign, b.token);
      expect(leaked(reply, foreign), `${field}: ${reply.Message}`).toEqual([]);
      // Another company's picture path would show its picture in the caller's records: refused, not just hidden.
      if (isPictureField(spec.fields[field]!)) expect(reply.Code, `${field}: another company's picture was taken`).not.toBe(200);
      const unknown = { ...formOfB(spec), [field]: unknownLike(foreign[field]!) };
      const unknownReply = await send(svc, spec, unknown, b.token);
      expect(seen(reply, foreign[field]!), `${field}: A's key answered unlike an unknown one`).toEqual(seen(unknownReply, unknown[field]!));
    }
  });

  it('named the company in every statement that reached company rows', () => {
    expect(statements.unfiltered).toEqual([]);
  });

  it("left A's rows byte for byte as they were", async () => {
    expect(await companyRows(svc.service.db, a.keys.company)).toEqual(rowsOfA);
  });
});
