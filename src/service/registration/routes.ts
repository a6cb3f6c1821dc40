/*
 * Connects the sign-up endpoints to the functions that do the work, in the order a browser needs
 * them: picture code, text message, registration, then industry and company details. The cookie
 * set with the picture carries its id into the next two requests. Open routes need no token; the
 * last two take the company from the token's actor and write inside a transaction.
 */
import { account, request } from '../../contract';
import { inTransaction, openRoute, RawReply, route, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { CAPTCHA_COOKIE, cookieValue, issuePictureCode, sendPhoneCode } from './codes';
import { codePicture } from './picture';
import { industries } from './queries';
import { register, requireNewPhone, setIndustry, setUpCompany } from './saves';
import type { TextMessageSender } from './sender';

/** The picture code is loaded as a picture: a GET without fields whose reply is no envelope. */
const PictureCode = request({ path: account.VALIDATE_CODE_PICTURE, method: 'GET', timeout: null, token: false });

export function registrationRoutes(sender: TextMessageSender): Route[] {
  const captchaOf = (cookies: string | undefined) => cookieValue(cookies, CAPTCHA_COOKIE);
  return [
    openRoute(PictureCode, async (_input, { db, clock, settings, request, reply }) => {
      const { id, digits } = await issuePictureCode({ db, clock, key: settings.tokenKey }, request.ip, settings.pictureCodesPerAddress);
      // The hook is optional: a sender that has it learns the digits, which is how the tests can
      // answer a picture.
      sender.hearPictureCode?.(digits);
      // The cookie names the picture code without showing its digits, is unreadable to page
      // scripts, and expires after 300 seconds.
      reply.header('set-cookie', `${CAPTCHA_COOKIE}=${id}; Path=/api; HttpOnly; SameSite=Strict; Max-Age=300`);
      return new RawReply(codePicture(digits), 'image/png');
    }),

    openRoute(account.ResultTestCode, async ({ code, phone }, { db, clock, settings, request }) => {
      if (code.trim() === '') refuse(Codes.badInput, '请输入验证码');
      if (phone.trim() === '') refuse(Codes.badInput, '请输入手机号');
      // A malformed or taken number is refused here, before sendPhoneCode is given the picture
      // answer.
      await requireNewPhone(db, phone, settings.phonePattern);
      const asked = { captchaId: captchaOf(request.headers.cookie), answer: code, phone, address: request.ip };
      await sendPhoneCode({ db, clock, key: settings.tokenKey }, sender, asked, settings);
    }),

    openRoute(account.Registered, (form, { db, clock, settings, storage, request }) =>
      register({ db, clock, key: settings.tokenKey, settings, storage }, captchaOf(request.headers.cookie), form),
    ),

    openRoute(account.GetIndustriesList, async (_input, { db }) => ({ list: await industries(db) })),

    route(account.UpdateCompanyIndustries, ({ IndustriesCode }, ctx) => inTransaction(ctx, (db, actor) => setIndustry(db, actor, IndustriesCode))),

    route(account.UpdateCompanyByCode, (form, ctx) => inTransaction(ctx, (db, actor) => setUpCompany(db, actor, form))),
  ];
}
