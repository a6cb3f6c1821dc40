/*
 * Starts a service with probe routes added to it, signs in two demo employees, and sends requests
 * to check how they are admitted, parsed and answered. The tests share that service and both
 * tokens, which exist only once the setup hook has run. A refusal or a fault still arrives with
 * HTTP status 200, so the checks go by the Code in the reply body. The probes echo what their
 * handler was given, read from the database, or throw on purpose, so a reply shows which step
 * decided it. The registration checks at the end call registerRoutes directly instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FieldProblem, request, text, UNNAMED, type Field } from '../../contract';
import { jsonListQuery } from '../db/json';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { OTHER_PHONE } from '../testing/people';
import { routeForm, openRoute, readRoute, registerRoutes, route, routeOneOf, type Route } from './route';
import { Codes, refuse } from '../refusal';

/** A field that takes only the given texts. */
const oneOf = (...allowed: string[]): Field<string> => ({
  kind: 'text',
  // The text thrown here names no field. The reply puts the name in front, so kind=3 comes back as
  // "kind须为「1」或「2」".
  read: (t) => {
    if (!allowed.includes(t)) throw new FieldProblem(`须为「${allowed.join('」或「')}」`);
    return t;
  },
});

const Probe = request({
  path: '/api/Test/Probe',
  fields: { exist: text(), kind: oneOf('1', '2') },
  timeout: 1000,
});
const Single = request({ path: '/api/Test/Single', fields: { [UNNAMED]: text() }, timeout: 1000 });
const Slashed = request({ path: '/api/Test/Slashed', timeout: 1000 });
const Faulty = request({ path: '/api/Test/Faulty', timeout: 1000 });
const Refusing = request({ path: '/api/Test/Refusing', timeout: 1000 });
/**
 * This form and the next two must keep the same path, method, token and modules, or routeOneOf
 * throws while the table below is built. Only their fields tell them apart.
 */
const EitherUnnamed = request({ path: '/api/Test/Either', fields: { [UNNAMED]: text() }, timeout: null });
const EitherName = request({ path: '/api/Test/Either', fields: { name: text() }, timeout: null });
const EitherPaged = request({ path: '/api/Test/Either', fields: { name: text(), page: oneOf('1') }, timeout: null });
const Read = request({ path: '/api/Test/Read', fields: { phone: text() }, timeout: 1000 });

/**
 * The order of the three forms under routeOneOf shows in a reply: a body that fits none is told
 * what each form needs, in this order.
 */
const probes: Route[] = [
  route(Probe, (input, ctx) => ({ input, userCode: ctx.userCode, companyCode: ctx.companyCode })),
  route(Single, (input) => input[UNNAMED]),
  route(Slashed, () => 'ok', { trailingSlash: true }),
  route(Faulty, () => {
    // The words "secret" and "/srv" are what the fault test searches the reply for, so changing
    // this text can leave that test with nothing to find.
    throw new Error('secret detail at /srv/db');
  }),
  route(Refusing, () => refuse(Codes.forbidden, 'Not for you')),
  routeOneOf([
    routeForm(EitherUnnamed, (input) => `unnamed ${input[UNNAMED]}`),
    routeForm(EitherName, (input) => `name ${input.name}`),
    routeForm(EitherPaged, (input) => `paged ${input.name}`),
  ]),
  // The signed-in company's employees with this phone.
  readRoute(Read, ({ phone }, { db, company }) => {
    // Thrown while the statement is being built, so nothing is kept for this input and every
    // request with an empty phone comes through here again.
    if (phone === '') refuse(Codes.badInput, '缺少电话');
    // `company` is an SQL expression, not a string: it can go into the query but cannot be
    // compared or logged here. The token check's statement gives it its value.
    const rows = db.selectFrom('Employee').select(['Name', 'Phone']).where('CompanyCode', '=', company).where('Phone', '=', phone);
    return jsonListQuery(db, rows, ['Name'], [['Phone', 'asc']]);
  }),
];

let svc: TestService;
let token: string;
let other: string;

beforeAll(async () => {
  svc = await startTestService({ extraRoutes: probes });
  token = await svc.signIn(DEMO_PHONES[0]);
  other = await svc.signIn(DEMO_PHONES[1]);
});
afterAll(() => svc.close());

const form = { exist: '-1', kind: '1' };
const readForm = { phone: DEMO_PHONES[1] };

describe('paths behind the token', () => {
  it('hand the handler the validated fields and the token’s employee and company', async () => {
    const { status, body } = await svc.post(Probe.path, { ...form, extra: 'ignored' }, { authorization: token });
    expect(status).toBe(200);
    // The expected codes are looked up by phone, so the test does not depend on which codes the
    // demo data holds. The undeclared `extra` must be absent from the echoed input.
    const employee = await svc.service.db
      .selectFrom('Employee')
      .select(['UserCode', 'CompanyCode'])
      .where('Phone', '=', DEMO_PHONES[0])
      .executeTakeFirstOrThrow();
    expect(body).toEqual({
      Code: 200,
      Message: '',
      Data: { input: form, userCode: employee.UserCode, companyCode: employee.CompanyCode },
    });
  });

  // Entries built from a token are functions because this table is filled while the tests are
  // being collected, before beforeAll has signed anyone in. The cuts at 32 treat a token as a
  // 32-character prefix followed by its secret.
  const refused: [string, string | undefined | (() => string)][] = [
    ['no header', undefined],
    ['an empty token', ''],
    ['a made-up token', 'f'.repeat(96)],
    ['the right prefix with a wrong secret', () => token.slice(0, 32) + '0'.repeat(64)],
    ['the prefix alone', () => token.slice(0, 32)],
    ['a "Bearer" token', () => `Bearer ${token}`],
    ['the token with one letter changed', () => token.slice(0, -1) + (token.endsWith('a') ? 'b' : 'a')],
    ['the token in capitals', () => token.toUpperCase()],
    ['one employee’s prefix with another’s secret', () => token.slice(0, 32) + other.slice(32)],
  ];
  // A read answered in the statement of its token check refuses the same tokens.
  it.each([
    ...refused.map(([name, make]) => [name, make, Probe.path, form] as const),
    ...refused.map(([name, make]) => [`${name} on a read`, make, Read.path, readForm] as const),
  ])('refuse %s with 401', async (_case, make, path, fields) => {
    const value = typeof make === 'function' ? make() : make;
    // An undefined value sends no header at all, while the empty string sends an empty one. Both
    // must end in 401.
    const headers: Record<string, string> = value === undefined ? {} : { authorization: value };
    const { status, body } = await svc.post(path, fields, headers);
    expect(status).toBe(200);
    expect(body.Code).toBe(401);
    expect(body.Message).toMatch(/^(请先登录|登录已失效，请重新登录)$/);
  });

  it('check the token before the fields', async () => {
    // An empty body also lacks `exist`, which would give 400, so a 401 shows that the token was
    // looked at first.
    expect((await svc.post(Probe.path, {})).body.Code).toBe(401);
  });
});

describe('a read answered with its token check', () => {
  const names = async (phone: string, authorization: string) => (await svc.post(Read.path, { phone }, { authorization })).body;

  it('reads the signed-in company, for the fields of each request', async () => {
    expect(await names(DEMO_PHONES[1], token)).toEqual({ Code: 200, Data: { list: [{ Name: '林晓雯' }] }, Message: '' });
    // Another input is another statement, not the one kept for the first.
    expect((await names(DEMO_PHONES[2], token)).Data).toEqual({ list: [{ Name: '陈志强' }] });
    // The kept statement reads for whichever token it is sent with.
    expect((await names(OTHER_PHONE, token)).Data).toEqual({ list: [] });
    // Same phone as the line before, so the same kept statement is used. Only the token differs,
    // and with it the company: the first caller gets an empty list, this one finds the employee.
    expect((await names(OTHER_PHONE, await svc.signIn(OTHER_PHONE))).Data).toEqual({ list: [{ Name: '赵一鸣' }] });
  });

  it('reads the token, the grant and the reply in one statement', async () => {
    // Sent once before counting, so the statement for this input is already kept when the spy
    // starts.
    await names(DEMO_PHONES[1], token);
    const executor = svc.service.db.getExecutor();
    const statements = vi.spyOn(executor, 'executeQuery');
    try {
      expect((await names(DEMO_PHONES[1], token)).Code).toBe(200);
      expect(statements).toHaveBeenCalledTimes(1);
    } finally {
      // The executor belongs to the service the later tests use, so the spy is removed even when
      // an expectation fails.
      statements.mockRestore();
    }
  });

  it('answers a bad token before a refused field, and the field once the token holds', async () => {
    expect((await svc.post(Read.path, { phone: '' })).body.Code).toBe(401);
    // The empty phone is refused while the statement is built, before the token has been checked.
    // The route then checks the token after all, and its 401 replaces the field's 400.
    expect((await svc.post(Read.path, { phone: '' }, { authorization: token.slice(0, -1) + (token.endsWith('a') ? 'b' : 'a') })).body.Code).toBe(401);
    // "缺少phone" comes from reading the fields, "缺少电话" on the next line from the probe's own check,
    // so the two messages tell which step refused.
    expect((await svc.post(Read.path, {}, { authorization: token })).body).toMatchObject({ Code: 400, Message: '缺少phone' });
    // Asked twice because a refused input must not leave a kept statement behind: the second
    // request has to be refused like the first.
    for (let i = 0; i < 2; i++) expect((await names('', token)).Message).toBe('缺少电话');
  });
});

describe('form fields', () => {
  // The bodies are raw form text, which lets one of them repeat a name. The last row shows that an
  // empty body is reported by its first missing field.
  it.each([
    ['a missing field', 'kind=1', /^缺少exist$/],
    ['a repeated field', 'exist=1&exist=2&kind=1', /^exist重复发送了多次$/],
    ['a value its kind refuses', 'exist=1&kind=3', /^kind须为「1」或「2」$/],
    ['an empty body', '', /^缺少exist$/],
  ])('refuse %s with a message naming the field', async (_case, body, message) => {
    const reply = await svc.post(Probe.path, body, { authorization: token });
    expect(reply.body.Code).toBe(400);
    expect(reply.body.Message).toMatch(message);
  });

  it('read the unnamed field, decoding "+" and escapes', async () => {
    expect((await svc.post(Single.path, '=-1', { authorization: token })).body.Data).toBe('-1');
    // "+" becomes a space, %2B a plus sign, %3D an equals sign, and the three bytes %E4%B8%AD the
    // one character 中.
    expect((await svc.post(Single.path, '=a+b%2Bc%3D%E4%B8%AD', { authorization: token })).body.Data).toBe('a b+c=中');
    expect((await svc.post(Single.path, 'x=1', { authorization: token })).body.Message).toBe('缺少未命名字段');
  });
});

describe('a path with several forms', () => {
  // In the last row both `name` (one field) and `name` with `page` (two fields) are present in
  // full, and two beats one. An unknown extra such as `other` counts for no form.
  it.each([
    ['the unnamed field', '=-1', 'unnamed -1'],
    ['the named field', 'name=-1', 'name -1'],
    ['the named field with an unknown extra', 'name=-1&other=2', 'name -1'],
    ['the form with more fields when both fit', 'name=a&page=1', 'paged a'],
  ])('picks %s', async (_case, body, data) => {
    expect((await svc.post(EitherName.path, body, { authorization: token })).body).toEqual({ Code: 200, Data: data, Message: '' });
  });

  // The second row fits two forms of one field each, a tie. In the third, the form is chosen by
  // the names present alone, so page=2 still picks the paged form and is then refused, with no
  // falling back to `name`.
  it.each([
    ['a body that fits no form', 'other=1', /^请求不符合这个路径的任何表单，请发送：未命名字段；或 name；或 name、page$/],
    ['a body that fits two forms equally', '=-1&name=-1', /^请求同时符合这个路径的几种表单/],
    ['the chosen form with a value its kind refuses', 'name=a&page=2', /^page须为「1」$/],
  ])('refuses %s', async (_case, body, message) => {
    const { body: reply } = await svc.post(EitherName.path, body, { authorization: token });
    expect(reply.Code).toBe(400);
    expect(reply.Message).toMatch(message);
  });

  it('needs the token like any other', async () => {
    expect((await svc.post(EitherName.path, '=-1')).body.Code).toBe(401);
  });

  it('cannot mix forms of different paths', () => {
    const noop = () => undefined;
    // routeOneOf itself throws, as the table of routes is built, so a mixed path cannot get as far
    // as registration.
    expect(() => routeOneOf([routeForm(EitherName, noop), routeForm(Single, noop)])).toThrow(/share path/);
  });
});

describe('replies for what the caller got wrong', () => {
  const post = (path: string, body: string, contentType: string) =>
    fetch(svc.url + path, { method: 'POST', headers: { 'content-type': contentType, authorization: token }, body });

  it.each([
    ['a JSON body', 'application/json', '{"Phone":"13800000001"}', 415],
    ['a plain-text body', 'text/plain', 'Phone=13800000001', 415],
    ['a multipart body', 'multipart/form-data; boundary=x', '--x--', 415],
  ])('answer %s with a clear envelope on HTTP 200', async (_case, type, body, code) => {
    const res = await post('/api/User/Login', body, type);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ Code: code, Data: null, Message: expect.stringMatching(/^请求须为表单编码/) });
  });

  it('answer an oversized body with 413', async () => {
    // The value alone is as long as the limit. "exist=" and "&kind=1" add 13 bytes, which puts the
    // body just over it.
    const big = `exist=${'x'.repeat(svc.settings.bodyLimit)}&kind=1`;
    const res = await post(Probe.path, big, 'application/x-www-form-urlencoded');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Code: 413, Message: expect.stringMatching(/^请求内容过大，最大 /) });
  });

  it.each([
    ['an unknown path', '/api/User/Nothing'],
    ['a path in other letter case', '/api/user/login'],
    ['a trailing "/" the path does not declare', '/api/User/Login/'],
  ])('answer %s with 404', async (_case, path) => {
    const { status, body } = await svc.post(path, { Phone: '1', Password: '1' });
    expect(status).toBe(200);
    expect(body.Code).toBe(404);
    expect(body.Message).toContain(path);
  });

  it('answer a URL that does not decode with 400', async () => {
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded.
    const { status, body } = await svc.post('/api/User/Login%E0%A4%A', { Phone: '1', Password: '1' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ Code: 400, Message: '请求格式错误：网址无法解码' });
  });

  it('answer a declared trailing "/" like the path itself', async () => {
    // trailingSlash registers the probe under two URLs. The login path does not declare it, which
    // is why its "/" form gets 404 above.
    for (const path of [Slashed.path, `${Slashed.path}/`]) {
      expect((await svc.post(path, '', { authorization: token })).body).toEqual({ Code: 200, Data: 'ok', Message: '' });
    }
  });

  it('pass refusals through and hide faults behind 500 without details', async () => {
    expect((await svc.post(Refusing.path, '', { authorization: token })).body).toEqual({
      Code: 403,
      Data: null,
      Message: 'Not for you',
    });
    const fault = await svc.post(Faulty.path, '', { authorization: token });
    expect(fault.status).toBe(200);
    expect(fault.body.Code).toBe(500);
    // "at " would match the lines of a stack trace, the other two words the thrown message.
    expect(JSON.stringify(fault.body)).not.toMatch(/secret|\/srv|at /);
  });
});

describe('registration', () => {
  it('refuses a route declared open whose request needs a token, and the reverse', () => {
    const noop = () => undefined;
    const deps = {} as Parameters<typeof registerRoutes>[1];
    // An empty `deps` and a `route` that does nothing are enough, because the mismatch throws
    // before either is used.
    const app = { route: noop } as unknown as Parameters<typeof registerRoutes>[0];
    // Probe does not set `token`, and its request then needs one, so declaring it open contradicts
    // it. The `token: false` below makes the opposite case.
    expect(() => registerRoutes(app, deps, [openRoute(Probe, noop)])).toThrow(/open/);
    const Open = request({ path: '/api/Test/Open', timeout: 1000, token: false });
    expect(() => registerRoutes(app, deps, [route(Open, noop)])).toThrow(/behind the token/);
  });
});
