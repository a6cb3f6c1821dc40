import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { formatDateTime, newKey, type Clock } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import { drawDigits } from './picture';
import type { TextMessageSender } from './sender';

/** The cookie that binds a picture code to the browser that loaded it. */
export const CAPTCHA_COOKIE = 'tw_captcha';
const PICTURE_DIGITS = 4;
const PHONE_DIGITS = 6;
const LIFETIME_MS = 5 * 60_000;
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
} as const;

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

/** A new picture code: its id for the cookie and the digits to draw. */
export async function issuePictureCode({ db, clock, key }: CodeDeps): Promise<{ id: string; digits: string }> {
  const id = randomBytes(16).toString('hex');
  const digits = drawDigits(PICTURE_DIGITS);
  await db.insertInto('Captcha').values({ Code: id, AnswerHash: answerHash(key, id, digits), ExpiresAt: later(clock, LIFETIME_MS) }).execute();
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
    await db.updateTable('Captcha').set((eb) => ({ Attempts: eb('Attempts', '+', 1) })).where('Code', '=', row.Code).execute();
    refuse(Codes.badInput, Told.pictureWrong);
  }
  return row;
}

/**
 * Sends a text-message code to the phone, once per picture code and within the phone's rate.
 * The picture code stays open for the registration, which must name the same phone.
 */
export async function sendPhoneCode(deps: CodeDeps, sender: TextMessageSender, captchaId: string | undefined, answer: string, phone: string) {
  const { db, clock, key } = deps;
  const captcha = await checkPictureCode(deps, captchaId, answer);
  const now = clock.now().getTime();
  const recent = await db
    .selectFrom('PhoneCode')
    .select('CreateTime')
    .where('Phone', '=', phone)
    .where('CreateTime', '>', formatDateTime(new Date(now - 3_600_000)))
    .orderBy('CreateTime', 'desc')
    .execute();
  if (recent.length >= PER_HOUR || (recent[0] && recent[0].CreateTime > formatDateTime(new Date(now - RESEND_MS)))) {
    refuse(Codes.tooMany, Told.tooOften);
  }
  const bound = await db.updateTable('Captcha').set({ Phone: phone }).where('Code', '=', captcha.Code).where('Phone', '=', '').executeTakeFirst();
  if (bound.numUpdatedRows !== 1n) refuse(Codes.badInput, Told.pictureWrong);

  const id = newKey('V');
  const digits = drawDigits(PHONE_DIGITS);
  await db
    .insertInto('PhoneCode')
    .values({ Code: id, Phone: phone, AnswerHash: answerHash(key, id, digits), CreateTime: formatDateTime(new Date(now)), ExpiresAt: later(clock, LIFETIME_MS) })
    .execute();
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
    await db.updateTable('PhoneCode').set((eb) => ({ Attempts: eb('Attempts', '+', 1) })).where('Code', '=', row.Code).execute();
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
