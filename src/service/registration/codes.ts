import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { formatDateTime, newKey, type Clock } from '../conventions';
import type { Db } from '../db/database';
import { exclusively, skippingHeld } from '../db/locks';
import { Codes, refuse } from '../refusal';
import { drawDigits } from './picture';
import type { TextMessageSender } from './sender';

/** The cookie that binds a picture code to the browser that loaded it. */
export const CAPTCHA_COOKIE = 'tw_captcha';
const PICTURE_DIGITS = 4;
const PHONE_DIGITS = 6;
const LIFETIME_MS = 5 * 60_000;
/** The window of the picture codes counted per address; a code is kept until it leaves it. */
const PICTURE_WINDOW_MS = 10 * 60_000;
const HOUR_MS = 3_600_000;
/** Rows a sweep deletes at most: more than one issue adds, so the tables shrink under any flood. */
const SWEEP_ROWS = 100;
/** Wrong answers a code takes before it is dead. */
const MAX_ATTEMPTS = 5;
/** Per phone: one text message a minute (the client counts down 60 s), five an hour. */
const RESEND_MS = 60_000;
const PER_HOUR = 5;

export const Told = {
  pictureWrong: '图片验证码错误或已过期，请点击图片换一张',
  phoneCodeWrong: '短信验证码错误或已过期',
  tooOften: '验证码发送过于频繁，请稍后再试',
  notSent: '短信发送失败，请稍后再试',
  picturesTooOften: '获取图片验证码过于频繁，请稍后再试',
  addressTooOften: '当前网络发送验证码次数过多，请一小时后再试',
  allTooOften: '短信发送繁忙，请稍后再试',
} as const;

/** How many codes the service hands out, from the settings. */
export interface CodeLimits {
  textMessagesPerAddressHour: number;
  textMessagesPerHour: number;
  pictureCodesPerAddress: number;
}

function answerHash(key: Buffer, id: string, answer: string): string {
  return createHmac('sha256', key).update(`${id}\n${answer}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

const later = (clock: Clock, ms: number) => formatDateTime(new Date(clock.now().getTime() + ms));

export interface CodeDeps {
  db: Db;
  clock: Clock;
  key: Buffer;
}

const ago = (at: Date, ms: number) => formatDateTime(new Date(at.getTime() - ms));

/**
 * Deletes up to SWEEP_ROWS rows of the table from `before` or earlier, which no limit counts any
 * more. Rows another sweep holds are skipped, so instances sweeping at once never wait for, nor
 * deadlock on, each other.
 */
async function sweep(db: Db, table: 'Captcha' | 'PhoneCode', column: 'ExpiresAt' | 'CreateTime', before: string): Promise<void> {
  const old = db.selectFrom(table).select('Code').where(column, '<=', before).orderBy(column).limit(SWEEP_ROWS);
  await db.deleteFrom(table).where('Code', 'in', skippingHeld(db, old)).execute();
}

const countOf = (rows: { count: number | string | bigint }) => Number(rows.count);

/**
 * A new picture code: its id for the cookie and the digits to draw. At most `perAddress` in ten
 * minutes per address, counted under the address's lock so instances cannot overshoot it
 * together; each issue sweeps codes past that window first.
 */
export async function issuePictureCode({ db, clock, key }: CodeDeps, address: string, perAddress: number): Promise<{ id: string; digits: string }> {
  const now = clock.now();
  const id = randomBytes(16).toString('hex');
  const digits = drawDigits(PICTURE_DIGITS);
  await db.transaction().execute(async (trx) => {
    await exclusively(trx, 'picture codes', address);
    await sweep(trx, 'Captcha', 'ExpiresAt', ago(now, PICTURE_WINDOW_MS - LIFETIME_MS));
    const issued = await trx
      .selectFrom('Captcha')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('Address', '=', address)
      .where('CreateTime', '>', ago(now, PICTURE_WINDOW_MS))
      .executeTakeFirstOrThrow();
    if (countOf(issued) >= perAddress) refuse(Codes.tooMany, Told.picturesTooOften);
    await trx
      .insertInto('Captcha')
      .values({ Code: id, AnswerHash: answerHash(key, id, digits), ExpiresAt: later(clock, LIFETIME_MS), Address: address, CreateTime: formatDateTime(now) })
      .execute();
  });
  return { id, digits };
}

/**
 * The open picture code the cookie names, checked against the typed answer. A wrong answer
 * counts against the code, outside any transaction the caller may roll back.
 */
export async function checkPictureCode({ db, clock, key }: CodeDeps, id: string | undefined, answer: string) {
  const row = id
    ? await db
        .selectFrom('Captcha')
        .selectAll()
        .where('Code', '=', id)
        .where('Used', '=', 0)
        .where('Attempts', '<', MAX_ATTEMPTS)
        .where('ExpiresAt', '>', formatDateTime(clock.now()))
        .executeTakeFirst()
    : undefined;
  if (!row) refuse(Codes.badInput, Told.pictureWrong);
  if (!sameHash(row.AnswerHash, answerHash(key, row.Code, answer.trim()))) {
    await db
      .updateTable('Captcha')
      .set((eb) => ({ Attempts: eb('Attempts', '+', 1) }))
      .where('Code', '=', row.Code)
      .execute();
    refuse(Codes.badInput, Told.pictureWrong);
  }
  return row;
}

/**
 * Sends a text-message code to the phone, once per picture code, within the phone's rate, the
 * requesting address's and the service's in all. The limits are counted and the message's row
 * written under one database lock, so parallel requests on any number of instances cannot all
 * pass below a limit; the slow send itself runs after it. The picture code stays open for the
 * registration, which must name the same phone.
 */
export async function sendPhoneCode(
  deps: CodeDeps,
  sender: TextMessageSender,
  request: { captchaId: string | undefined; answer: string; phone: string; address: string },
  limits: CodeLimits,
) {
  const { db, clock, key } = deps;
  const { phone, address } = request;
  const captcha = await checkPictureCode(deps, request.captchaId, request.answer);
  const now = clock.now();
  const hourAgo = ago(now, HOUR_MS);
  const id = newKey('V');
  const digits = drawDigits(PHONE_DIGITS);
  await db.transaction().execute(async (trx) => {
    await exclusively(trx, 'text messages');
    await sweep(trx, 'PhoneCode', 'CreateTime', hourAgo);
    const recent = await trx
      .selectFrom('PhoneCode')
      .select('CreateTime')
      .where('Phone', '=', phone)
      .where('CreateTime', '>', hourAgo)
      .orderBy('CreateTime', 'desc')
      .execute();
    if (recent.length >= PER_HOUR || (recent[0] && recent[0].CreateTime > ago(now, RESEND_MS))) refuse(Codes.tooMany, Told.tooOften);
    const sent = (scope: 'address' | 'all') =>
      trx
        .selectFrom('PhoneCode')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('CreateTime', '>', hourAgo)
        .$if(scope === 'address', (q) => q.where('Address', '=', address))
        .executeTakeFirstOrThrow();
    if (countOf(await sent('address')) >= limits.textMessagesPerAddressHour) refuse(Codes.tooMany, Told.addressTooOften);
    if (countOf(await sent('all')) >= limits.textMessagesPerHour) refuse(Codes.tooMany, Told.allTooOften);

    const bound = await trx.updateTable('Captcha').set({ Phone: phone }).where('Code', '=', captcha.Code).where('Phone', '=', '').executeTakeFirst();
    if (bound.numUpdatedRows !== 1n) refuse(Codes.badInput, Told.pictureWrong);
    await trx
      .insertInto('PhoneCode')
      .values({
        Code: id,
        Phone: phone,
        AnswerHash: answerHash(key, id, digits),
        CreateTime: formatDateTime(now),
        ExpiresAt: later(clock, LIFETIME_MS),
        Address: address,
      })
      .execute();
  });
  try {
    await sender.send(phone, digits);
  } catch {
    await db.deleteFrom('PhoneCode').where('Code', '=', id).execute();
    refuse(Codes.fault, Told.notSent);
  }
}

/** The phone's newest open text-message code, checked against the typed one; a wrong one counts against it. */
export async function checkPhoneCode({ db, clock, key }: CodeDeps, phone: string, answer: string) {
  const row = await db
    .selectFrom('PhoneCode')
    .selectAll()
    .where('Phone', '=', phone)
    .where('Used', '=', 0)
    .where('ExpiresAt', '>', formatDateTime(clock.now()))
    .orderBy('CreateTime', 'desc')
    .orderBy('Code', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.Attempts >= MAX_ATTEMPTS) refuse(Codes.badInput, Told.phoneCodeWrong);
  if (!sameHash(row.AnswerHash, answerHash(key, row.Code, answer.trim()))) {
    await db
      .updateTable('PhoneCode')
      .set((eb) => ({ Attempts: eb('Attempts', '+', 1) }))
      .where('Code', '=', row.Code)
      .execute();
    refuse(Codes.badInput, Told.phoneCodeWrong);
  }
  return row;
}

/** Uses both codes up, each at most once: a second registration racing on them finds nothing to take. */
export async function useUpCodes(db: Db, captchaId: string, phoneCodeId: string): Promise<void> {
  const picture = await db.updateTable('Captcha').set({ Used: 1 }).where('Code', '=', captchaId).where('Used', '=', 0).executeTakeFirst();
  const phone = await db.updateTable('PhoneCode').set({ Used: 1 }).where('Code', '=', phoneCodeId).where('Used', '=', 0).executeTakeFirst();
  if (picture.numUpdatedRows !== 1n || phone.numUpdatedRows !== 1n) refuse(Codes.badInput, Told.pictureWrong);
}

/** The cookie's value, from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const [k, ...v] = pair.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}
