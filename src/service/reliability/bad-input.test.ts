/**
 * Bad input, generated from each field's kind: for every path of the contract, bodies built from
 * a valid form with fields made wrong, missing or repeated, raw escapes, JSON instead of a form,
 * and wrong tokens. Never a 5xx, always an envelope, the service stays up, and a refused request
 * leaves every table as it was. A fixed seed and a bounded number of cases per path here;
 * `npm run fuzz` runs many more. Every list filter also gets 60,000 letters (a search is refused
 * by its bound) and LIKE's wild cards, which a search matches literally.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRequests, SAVE_REFUSAL, type Envelope, type Field, type LineListField, type RequestSpec } from '../../contract';
import { startTestService, type TestService } from '../testing/harness';
import { twoCompanies, type Company } from './companies';
import { freshClientCode, replacedToken, validForm } from './forms';
import { databaseDigest } from './rows';

/**
 * Cases per path, to be raised through the environment. The time limit grows with it: 200 runs
 * allow 60 s + 200 × 100 ms = 80 s.
 */
const RUNS = Number(process.env.TARNWICK_FUZZ_RUNS ?? 200);
/**
 * The same seed generates the same cases, so a failure can be repeated.
 */
const SEED = Number(process.env.TARNWICK_FUZZ_SEED ?? 20260305);

let svc: TestService;
let a: Company;
let b: Company;
const tally = { tried: 0, refused: 0, taken: 0 };

beforeAll(async () => {
  svc = await startTestService();
  ({ a, b } = await twoCompanies(svc));
});
afterAll(async () => {
  console.log(`bad input: ${tally.tried} requests over ${paths.length} request forms, ${tally.refused} refused, ${tally.taken} taken`);
  await svc?.close();
});

// Long values stand for themselves in a counterexample by name, and are expanded when sent.
const LONG: Record<string, string> = {
  '<1 MB of x>': 'x'.repeat(1 << 20),
  '<70,000 commas>': ','.repeat(70_000),
  '<20,000 keys>': Array.from({ length: 20_000 }, (_, i) => `K${i}`).join(','),
};
/**
 * Asks for an own property because "__proto__" and "constructor" are among the values: a plain
 * lookup would find them on the prototype and return something that is no string.
 */
const expand = (value: string) => (Object.hasOwn(LONG, value) ? LONG[value]! : value);

const hostile = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  "' OR '1'='1",
  "'; DROP TABLE Customer; --",
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '%',
  '_',
  '\\',
  '-1',
  ',',
  ',,',
  ' ,1',
  '\uFEFF',
  '𠜎',
  '\uD800',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-0',
  '1e-400',
  '0x1F',
  '1_000',
  '１２',
  '9'.repeat(400),
  '2026-02-30',
  '2026-13-01',
  '0000-00-00',
  '9999-12-31 24:00',
  'null',
  '[]',
  '{}',
  'true',
  '__proto__',
  'constructor',
);
const numberText = fc.oneof(
  fc.double().map(String),
  fc.integer().map(String),
  fc.bigInt().map(String),
  fc.constantFrom('1e12', '1000000000001', '0.1', '-0.5'),
);
const dateText = fc
  .tuple(fc.integer({ min: -1, max: 10_000 }), fc.integer({ min: -1, max: 14 }), fc.integer({ min: -1, max: 33 }), fc.integer({ min: -1, max: 61 }))
  .map(([y, m, d, h]) => `${y}-${m}-${d} ${h}:${h}`);
const listOf = (element: fc.Arbitrary<string>) => fc.array(element, { maxLength: 6 }).map((list) => list.join(','));

function byKind(field: Field, valid: string): fc.Arbitrary<string> {
  const near = fc.constant(valid);
  switch (field.kind) {
    case 'money':
    case 'quantity':
      return fc.oneof(numberText, hostile);
    case 'date':
    case 'dateTime':
      return fc.oneof(dateText, hostile);
    case 'flag':
      return fc.oneof(fc.integer({ min: -2, max: 3 }).map(String), hostile);
    case 'page':
      return fc.oneof(fc.integer().map(String), numberText, hostile);
    case 'keys':
      return fc.oneof(listOf(fc.oneof(near, hostile, fc.string({ maxLength: 8 }))), hostile);
    case 'picture':
    case 'pictures': {
      // Another company's upload, made-up and stepping paths, alone or beside the caller's own.
      const path = fc.oneof(
        near,
        fc.constant(b.keys.picture),
        fc.constantFrom('upload/00000000000000000000000000000000.png', '/' + valid, '../token.key', 'upload/../token.key', 'http://other.invalid/x.png'),
        hostile,
      );
      return fc.oneof(path, listOf(path));
    }
    case 'lineList': {
      const column = (field as LineListField).column;
      const element = column === 'key' || column === 'remark' ? fc.oneof(near, hostile, fc.string({ maxLength: 8 })) : fc.oneof(near, numberText, hostile);
      return fc.oneof(listOf(element), hostile);
    }
    default:
      return fc.oneof(hostile, fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ maxLength: 3000 }), listOf(fc.oneof(near, hostile)));
  }
}

type Change = { field: string; as: 'value' | 'twice'; value: string } | { field: string; as: 'missing' } | { field: string; as: 'raw'; raw: string };

interface Case {
  changes: Change[];
  shape: 'form' | 'json' | 'no type' | 'plain text' | 'extra fields';
  token: 'own' | 'none' | 'prefix only' | 'changed' | 'garbage';
}

function casesFor(spec: RequestSpec, form: Record<string, string>): fc.Arbitrary<Case> {
  const names = Object.keys(spec.fields);
  const change: fc.Arbitrary<Change> = names.length
    ? fc.constantFrom(...names).chain((field) => {
        const value = fc.oneof(
          { weight: 30, arbitrary: byKind(spec.fields[field]!, form[field]!) },
          { weight: 1, arbitrary: fc.constantFrom(...Object.keys(LONG)) },
        );
        return fc.oneof(
          { weight: 8, arbitrary: value.map((v) => ({ field, as: 'value' as const, value: v })) },
          { weight: 1, arbitrary: fc.constant({ field, as: 'missing' as const }) },
          { weight: 1, arbitrary: value.map((v) => ({ field, as: 'twice' as const, value: v })) },
          {
            weight: 1,
            arbitrary: fc.constantFrom('%ZZ', '%', '%E4%B8', '%00', '%C0%80', '%ED%A0%80', '+%2B+').map((raw) => ({ field, as: 'raw' as const, raw })),
          },
        );
      })
    : fc.constant({ field: 'Unexpected', as: 'value' as const, value: '1' });
  return fc.record({
    changes: fc.array(change, { minLength: 1, maxLength: 3 }),
    shape: fc.oneof(
      { weight: 12, arbitrary: fc.constant('form' as const) },
      fc.constantFrom('json' as const, 'no type' as const, 'plain text' as const, 'extra fields' as const),
    ),
    token: fc.oneof(
      { weight: 12, arbitrary: fc.constant('own' as const) },
      fc.constantFrom('none' as const, 'prefix only' as const, 'changed' as const, 'garbage' as const),
    ),
  });
}

/** A lone surrogate has no UTF-8: sent as the bytes a careless encoder would make. */
const encode = (text: string) => text.replace(/[^]/gu, (c) => (/[\uD800-\uDFFF]/.test(c) ? '%ED%A0%80' : encodeURIComponent(c)));

/**
 * Applies the changes to two versions side by side, encoded pairs for a form and an object for
 * JSON, and picks one at the end by shape.
 */
function bodyOf(spec: RequestSpec, form: Record<string, string>, c: Case): { body: string; type: string | undefined } {
  const pairs: [string, string][] = Object.entries(form).map(([name, value]) => [encode(name), encode(value)]);
  const object: Record<string, unknown> = { ...form };
  for (const change of c.changes) {
    // Looked up for each change, because an earlier one may have removed the field; the names in
    // the pairs are already encoded.
    const at = pairs.findIndex(([name]) => name === encode(change.field));
    const text = change.as === 'raw' ? change.raw : change.as === 'missing' ? '' : expand(change.value);
    // Raw text skips the encoding: "%ZZ" must arrive broken, not as "%25ZZ".
    const pair: [string, string] = [encode(change.field), change.as === 'raw' ? change.raw : encode(text)];
    if (change.as === 'missing') {
      if (at >= 0) pairs.splice(at, 1);
      delete object[change.field];
    } else if (change.as === 'twice' || at < 0) {
      // A repeated field becomes a second pair in the form and an array of old and new value in
      // JSON. A field removed earlier also comes back this way.
      pairs.push(pair);
      object[change.field] = [object[change.field], text];
    } else {
      pairs[at] = pair;
      object[change.field] = text;
    }
  }
  // Added after the changes: an unknown name, an empty name and "a[]" in encoded form.
  if (c.shape === 'extra fields') pairs.push(['Unexpected', '1'], ['', 'x'], ['a%5B%5D', '1']);
  if (c.shape === 'json') return { body: JSON.stringify(object), type: 'application/json' };
  const body = pairs.map(([name, value]) => `${name}=${value}`).join('&');
  return { body, type: c.shape === 'no type' ? undefined : c.shape === 'plain text' ? 'text/plain' : 'application/x-www-form-urlencoded' };
}

function tokenOf(c: Case): string | undefined {
  const own = a.token;
  return { own, none: undefined, 'prefix only': own.slice(0, 32), changed: own.slice(0, -1) + (own.endsWith('0') ? '1' : '0'), garbage: 'x'.repeat(64) }[
    c.token
  ];
}

async function sendCase(spec: RequestSpec, form: Record<string, string>, c: Case) {
  const { body, type } = bodyOf(spec, form, c);
  const token = tokenOf(c);
  const headers: Record<string, string> = {};
  if (type) headers['content-type'] = type;
  if (token) headers.authorization = token;
  // A GET carries its junk in the query instead.
  const res =
    spec.method === 'GET'
      ? await fetch(`${svc.url}${spec.path}?${body}`, { headers: token ? { authorization: token } : {} })
      : await fetch(svc.url + spec.path, { method: spec.method, headers, body });
  // The body is returned as text, so the caller can show its start when the status is wrong, even
  // if it is not JSON.
  return { status: res.status, text: await res.text() };
}

const paths = allRequests;

describe('bad input, generated from the field kinds', () => {
  it.each(
    paths.map(
      (spec) =>
        [
          `${spec.path} (${
            Object.keys(spec.fields)
              .map((n) => n || '(unnamed)')
              .join(', ') || 'no fields'
          })`,
          spec,
        ] as const,
    ),
  )(
    '%s',
    async (_, spec) => {
      const form = validForm(spec, a.keys);
      // Only a request that was taken may change the tables; the digest is taken again after one.
      let digest = await databaseDigest(svc.service.db);
      await fc.assert(
        fc.asyncProperty(casesFor(spec, form), async (c) => {
          const fresh = 'StorageLibraryCode' in form ? { ...form, StorageLibraryCode: freshClientCode() } : form;
          const { status, text } = await sendCase(spec, fresh, c);
          tally.tried++;
          expect(status, text.slice(0, 300)).toBeLessThan(500);
          const parsed = JSON.parse(text) as Record<string, unknown>;
          // The address book answers without the envelope, but refuses with one.
          const envelope = spec.method === 'GET' && status === 200 && !('Code' in parsed) ? { Code: 200, Message: '', Data: parsed } : parsed;
          expect(Object.keys(envelope).sort()).toEqual(['Code', 'Data', 'Message']);
          expect(typeof envelope.Code).toBe('number');
          expect(typeof envelope.Message).toBe('string');
          // A fault of the service is 500; the sign-in's 501 and 502 are its own answers.
          const declared = Object.values(spec.codes);
          if (!declared.includes(envelope.Code as number)) expect(envelope.Code as number, envelope.Message as string).toBeLessThan(500);
          if (spec.token && c.token !== 'own') expect(envelope.Code, 'a wrong token is refused').not.toBe(200);
          if (envelope.Code === 200) {
            tally.taken++;
            if (spec.token) a.token = replacedToken(envelope as unknown as Envelope) ?? a.token;
            digest = await databaseDigest(svc.service.db);
            return;
          }
          tally.refused++;
          expect(await databaseDigest(svc.service.db), `refused (${envelope.Message}) yet the tables changed`).toBe(digest);
        }),
        { seed: SEED, numRuns: RUNS },
      );
      // Still up, and still answering properly.
      const { status, text } = await sendCase(spec, form, { changes: [], shape: 'form', token: 'own' });
      expect(status).toBe(200);
      if (spec.method === 'POST') expect(JSON.parse(text).Code, text.slice(0, 300)).toBeTypeOf('number');
      // A password change taken here replaces the token too; the paths after it need the new one.
      if (spec.token && spec.method === 'POST') a.token = replacedToken(JSON.parse(text) as Envelope) ?? a.token;
    },
    60_000 + RUNS * 100,
  );
});

const isSearch = (spec: RequestSpec, name: string) => spec.fields[name]!.kind === 'search';
/** A list's filters: the search kind, and the other `exist…` fields (kinds, modes, values the service ignores). */
const filtersOf = (spec: RequestSpec) => Object.keys(spec.fields).filter((name) => isSearch(spec, name) || /^exist/.test(name));
const filtered = allRequests.filter((spec) => filtersOf(spec).length > 0);

/** Every text a row holds, however deep. */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(textsOf) : [];

describe('filters, generated from the field kinds', () => {
  const label = (spec: RequestSpec) => filtersOf(spec).map((name) => (isSearch(spec, name) ? `${name}: search` : name));
  it.each(filtered.map((spec) => [`${spec.path} (${label(spec).join(', ')})`, spec] as const))('%s', async (_, spec) => {
    const form = validForm(spec, a.keys);
    const names = filtersOf(spec);
    const searches = names.filter((name) => isSearch(spec, name));
    const ask = async (changed: readonly string[], value: string) => {
      const changes = changed.map((field) => ({ field, as: 'value' as const, value }));
      const { status, text } = await sendCase(spec, form, { changes, shape: 'form', token: 'own' });
      expect(status, text.slice(0, 300)).toBeLessThan(500);
      const reply = JSON.parse(text) as Envelope<{ list?: unknown[] } | null>;
      expect(reply.Code, reply.Message).toBeLessThan(500);
      return reply;
    };
    // Far over the bound: a search is refused by its kind; any other filter is refused or ignored, never a fault.
    for (const name of names) {
      const reply = await ask([name], 'x'.repeat(60_000));
      if (isSearch(spec, name)) expect([reply.Code, reply.Message]).toEqual([SAVE_REFUSAL.refused, '搜索内容过长，最多 100 个字']);
    }
    // Each filter alone, and the searches all at once where a list takes several that must agree.
    const sets = [...names.map((name) => [name]), ...(searches.length > 1 ? [searches] : [])];
    for (const wild of ['%', '_', '\\']) {
      for (const changed of sets) {
        const reply = await ask(changed, wild);
        if (reply.Code !== 200 || !changed.every((name) => isSearch(spec, name))) continue;
        // Matched literally: only rows that hold the character.
        for (const row of reply.Data?.list ?? [])
          expect(
            textsOf(row).some((t) => t.includes(wild)),
            `${changed.join(', ')} = ${wild} matched ${JSON.stringify(row)}`,
          ).toBe(true);
      }
    }
  });
});
