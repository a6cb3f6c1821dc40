/**
 * The service's log, as `npm start` writes it: one JSON line per request that an operator can
 * follow by its id, and never a password, a token or a code, whatever the requests carried.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, customers, type Envelope } from '../contract';
import { startServiceProcess, type ServiceProcess } from './reliability/child';
import { DEMO_PASSWORD, tempDirs } from './testing/harness';
import { processDatabase, type ProcessDatabase } from './testing/process-database';

const TOKEN_KEY = 'a1'.repeat(32);
const SMS_TOKEN = 'sms-bearer-7d41c2';
const NEW_PASSWORD = 'changed-pass-5e8b';
const WRONG_PASSWORD = 'wrong-guess-93af';
const REGISTERED_PASSWORD = 'founder-pass-2c6d';
const NEW_PHONE = '13711112222';

const dirs = tempDirs();
let database: ProcessDatabase;
let svc: ServiceProcess;
/** What the text-message provider was sent. */
const texts: Array<{ phone: string; text: string }> = [];
let provider: Server;

beforeAll(async () => {
  provider = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      texts.push(JSON.parse(body));
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const dataDir = dirs.make();
  database = await processDatabase(dataDir);
  svc = await startServiceProcess(dataDir, {
    ...database.env,
    TARNWICK_TOKEN_KEY: TOKEN_KEY,
    TARNWICK_SMS_URL: `http://127.0.0.1:${(provider.address() as { port: number }).port}/send`,
    TARNWICK_SMS_TOKEN: SMS_TOKEN,
  });
}, 60_000);

afterAll(async () => {
  await svc?.stop();
  await new Promise((resolve) => provider?.close(resolve));
  await database?.drop();
  dirs.removeAll();
});

async function post(path: string, form: Record<string, string>, headers: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(svc.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as Envelope;
}

/** The digits of a picture code, found from the hash the service stored for it (the test knows the key). */
async function pictureDigits(captchaId: string): Promise<string> {
  const db = database.open();
  try {
    const { AnswerHash } = await db.selectFrom('Captcha').select('AnswerHash').where('Code', '=', captchaId).executeTakeFirstOrThrow();
    const key = Buffer.from(TOKEN_KEY, 'hex');
    for (let n = 0; n < 10_000; n++) {
      const digits = String(n).padStart(4, '0');
      if (createHmac('sha256', key).update(`${captchaId}\n${digits}`).digest('hex') === AnswerHash) return digits;
    }
    throw new Error('no four digits give the stored hash');
  } finally {
    await db.destroy();
  }
}

/** The request lines of the log, parsed. */
const requestLines = (output: string) =>
  output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((line) => line.msg === 'request');

/** Every secret the journey below handled, by what it is. */
const secrets: Record<string, string> = {
  'the demo password': DEMO_PASSWORD,
  'the wrong password': WRONG_PASSWORD,
  'the provider token': SMS_TOKEN,
  'the token key': TOKEN_KEY,
};
const TRACE = 'trace-7f3a.1';
let output = '';

/** Signs in (once wrongly), changes the password, registers a new company, and stops the service. */
async function journey() {
  expect((await post(account.Login.path, { Phone: '13800000001', Password: WRONG_PASSWORD }, { 'x-request-id': TRACE })).Code).toBe(502);
  const first = await svc.signIn();
  secrets['the first token'] = first;
  // A token where none belongs: in the query, and as the request id.
  await fetch(`${svc.url}${customers.GetCustomerList.path}?authorization=${encodeURIComponent(first)}`, { method: 'POST', headers: { 'x-request-id': first } });

  const changed = await post(
    account.UpdateProsswordByProssword.path,
    { Prossword: [DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD].join(',') },
    { authorization: first },
  );
  expect(changed.Code, changed.Message).toBe(200);
  secrets['the changed password'] = NEW_PASSWORD;
  secrets['the token of the password change'] = (changed.Data as { Token: string }).Token;
  const again = await post(account.Login.path, { Phone: '13800000001', Password: NEW_PASSWORD });
  expect(again.Code, again.Message).toBe(200);
  secrets['the token of the new password'] = (again.Data as { Token: string }).Token;

  const picture = await fetch(`${svc.url}${account.VALIDATE_CODE_PICTURE}?time=1`);
  const cookie = String(picture.headers.get('set-cookie')).split(';')[0]!;
  await picture.arrayBuffer();
  const digits = await pictureDigits(cookie.split('=')[1]!);
  secrets['the picture code'] = digits;
  expect((await post(account.ResultTestCode.path, { code: digits, phone: NEW_PHONE }, { cookie })).Code).toBe(200);
  const sms = /(\d{6})/.exec(texts.find((t) => t.phone === NEW_PHONE)?.text ?? '')?.[1];
  expect(sms).toBeDefined();
  secrets['the text-message code'] = sms!;
  const registered = await post(
    account.Registered.path,
    { Phone: NEW_PHONE, CompanyName: '日志公司', Password: REGISTERED_PASSWORD, TestCode: digits, PhoneCode: sms! },
    { cookie },
  );
  expect(registered.Code, registered.Message).toBe(200);
  secrets['the registered password'] = REGISTERED_PASSWORD;
  secrets['the token of the registration'] = (registered.Data as { Token: string }).Token;

  await svc.stop();
  output = svc.output();
}

describe('the log', () => {
  beforeAll(journey, 60_000);

  it('has one line per request with its id, declared route, status, envelope code and time', () => {
    const lines = requestLines(output);
    expect(lines.length).toBeGreaterThanOrEqual(8);
    for (const line of lines) {
      expect(line).toMatchObject({ requestId: expect.stringMatching(/^[A-Za-z0-9._:-]{1,64}$/), status: expect.any(Number), ms: expect.any(Number) });
      expect(line).toHaveProperty('route');
    }
    expect(lines.filter((line) => line.requestId === TRACE)).toEqual([
      expect.objectContaining({ method: 'POST', route: account.Login.path, status: 200, code: 502 }),
    ]);
    expect(new Set(lines.map((line) => line.requestId)).size).toBe(lines.length);
  });

  it('never holds a password, a token, a text-message code or a picture code', () => {
    // Short codes of digits are looked for as whole numbers, away from the fields every line has (time, pid).
    const scanned = output
      .split('\n')
      .map((line) => {
        if (!line.startsWith('{')) return line;
        const { time: _time, pid: _pid, hostname: _hostname, ...rest } = JSON.parse(line) as Record<string, unknown>;
        return JSON.stringify(rest);
      })
      .join('\n');
    expect(Object.keys(secrets)).toHaveLength(12);
    for (const [what, secret] of Object.entries(secrets)) {
      const pattern = /^\d+$/.test(secret) ? new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`) : new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      expect(pattern.test(scanned), `${what} is in the log`).toBe(false);
    }
  });
});
