/*
 * Runs sign-up end to end over HTTP against one test service: a picture code is fetched, traded
 * for a text message, and both codes then register a company that can be set up. The helpers chain
 * in that order, with the cookie and both codes passed along in one object. Service, database,
 * manual clock and phone counter are shared by all the tests, so each test takes fresh phones and
 * codes. Waiting is done by advancing the clock, never by sleeping.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, frame, listOf, MODULES, normalPhone, procurement, UserRecordData } from '../../contract';
import { manualClock } from '../conventions';
import { discPicture } from '../files/png';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
let phones = 0;
/**
 * The counter fills the last four of eleven digits, so the first call gives 13700000001 and no
 * number repeats before 9999 calls. A repeated number could meet an account or a waiting time left
 * by an earlier test.
 */
const newPhone = () => `1370000${String(++phones).padStart(4, '0')}`;

beforeAll(async () => {
  // The limits per address and in all have tests of their own; here every request comes from one address.
  svc = await startTestService({
    clock,
    env: { TARNWICK_SMS_PER_ADDRESS_HOUR: '1000', TARNWICK_SMS_PER_HOUR: '1000', TARNWICK_PICTURE_CODES_PER_ADDRESS: '1000' },
  });
});
afterAll(() => svc.close());

/** A browser's picture code: the cookie it was bound to and the digits the double heard. */
async function pictureCode() {
  // The digits are taken from the sender's test double, since the reply holds them only as pixels.
  // The double keeps just the last picture's digits, so fetch pictures one after another, or a
  // cookie may be paired with another picture's digits.
  const res = await svc.rawGet(`${account.VALIDATE_CODE_PICTURE}?time=1`);
  expect(res.headers['content-type']).toBe('image/png');
  // Only the name=value pair before the first semicolon goes back to the service; Path, HttpOnly
  // and the other attributes are meant for the browser.
  const cookie = String(res.headers['set-cookie']).split(';')[0]!;
  return { cookie: { cookie }, digits: svc.textMessages.lastPictureCode! };
}

/**
 * Asserts success itself, so callers can rely on the codes it returns. The message is looked up
 * under the plain number because that is the form it is sent to, even when the phone was typed
 * with a prefix or dashes.
 */
async function textMessage(phone: string) {
  const picture = await pictureCode();
  const { body } = await svc.post(account.ResultTestCode.path, { code: picture.digits, phone }, picture.cookie);
  expect(body.Code, body.Message).toBe(200);
  return { ...picture, sms: svc.textMessages.codeFor(normalPhone(phone))! };
}

/**
 * The form's TestCode is the picture's digits and its PhoneCode is the texted code; the cookie is
 * not part of the form and must be sent as a header beside it.
 */
const registration = (phone: string, codes: { digits: string; sms: string }, CompanyName = '新公司') => ({
  Phone: phone,
  CompanyName,
  Password: 'new-pass-1',
  TestCode: codes.digits,
  PhoneCode: codes.sms,
});

describe('the picture code and the text message', () => {
  it('sends a six-digit code to the phone once the picture code is right', async () => {
    const phone = newPhone();
    const { sms } = await textMessage(phone);
    expect(sms).toMatch(/^\d{6}$/);
  });

  // Each row turns the true digits into what is typed and says whether the cookie goes along. The
  // wrong answer depends on the true one: 0000 is typed unless the digits are 0000, when 1111 is,
  // so it can never be right by chance.
  it.each([
    ['a wrong picture code', (digits: string) => (digits === '0000' ? '1111' : '0000'), true, /图片验证码错误/],
    ['no cookie', (digits: string) => digits, false, /图片验证码错误/],
  ])('refuses %s with a message for the user, sending nothing', async (_case, typed, withCookie, message) => {
    const phone = newPhone();
    const picture = await pictureCode();
    const { body } = await svc.post(account.ResultTestCode.path, { code: typed(picture.digits), phone }, withCookie ? picture.cookie : {});
    expect(body).toMatchObject({ Code: 400, Message: expect.stringMatching(message) });
    expect(svc.textMessages.codeFor(phone)).toBeUndefined();
  });

  it('takes five wrong guesses of a picture code, then not even the right one', async () => {
    const picture = await pictureCode();
    const wrong = picture.digits === '0000' ? '1111' : '0000';
    // Five wrong answers use up the picture code, so the sixth request fails although its digits
    // are right. Each try names a new phone, which keeps the one-a-minute rule out of the result.
    for (let i = 0; i < 5; i++) await svc.post(account.ResultTestCode.path, { code: wrong, phone: newPhone() }, picture.cookie);
    const { body } = await svc.post(account.ResultTestCode.path, { code: picture.digits, phone: newPhone() }, picture.cookie);
    expect(body.Code).toBe(400);
  });

  it('sends one message per picture code and one a minute per phone', async () => {
    const phone = newPhone();
    const first = await textMessage(phone);
    // A different phone is used here, so the refusal can only come from the spent picture code.
    // The next request does the reverse, a fresh picture with the same phone, and meets the
    // per-phone wait with 429.
    const again = await svc.post(account.ResultTestCode.path, { code: first.digits, phone: newPhone() }, first.cookie);
    expect(again.body.Code).toBe(400);
    const fresh = await pictureCode();
    const soon = await svc.post(account.ResultTestCode.path, { code: fresh.digits, phone }, fresh.cookie);
    expect(soon.body).toMatchObject({ Code: 429, Message: expect.stringMatching(/频繁/) });
    // Exactly one minute is enough: the helper asserts that the next message is accepted.
    clock.advance(60_000);
    await textMessage(phone);
  });

  // The exact message tells which check refused. The +86 and 0086 forms, even with spaces and
  // dashes, reduce to the registered number and are answered as taken; a bare 00 is not removed,
  // so that row fails as a malformed number.
  it.each([
    ['a phone that already has an account', DEMO_PHONES[0], '该手机号已注册'],
    ['that account behind +86', `+86${DEMO_PHONES[0]}`, '该手机号已注册'],
    ['that account behind 0086, in groups', `0086 138-0000-0001`, '该手机号已注册'],
    ['that account behind 00', `00${DEMO_PHONES[0]}`, '请输入正确的手机号'],
    ['a foreign number', '+14155550123', '请输入正确的手机号'],
    ['ten digits', '1380000000', '请输入正确的手机号'],
    ['a landline', '02012345678', '请输入正确的手机号'],
  ])('refuses %s, sending nothing', async (_case, phone, message) => {
    const picture = await pictureCode();
    // Counting all messages, rather than looking one up by phone, also catches a message sent
    // under some other form of the number.
    const before = svc.textMessages.sent.length;
    const { body } = await svc.post(account.ResultTestCode.path, { code: picture.digits, phone }, picture.cookie);
    expect(body).toMatchObject({ Code: 400, Message: message });
    expect(svc.textMessages.sent.length).toBe(before);
  });
});

describe('registration', () => {
  it('creates the company, its first employee with all twelve modules, and answers like the sign-in', async () => {
    const phone = newPhone();
    const codes = await textMessage(phone);
    const { body } = await svc.post(account.Registered.path, registration(phone, codes, '晨光小店'), codes.cookie);
    expect(body.Code, body.Message).toBe(200);
    const user = UserRecordData.parse(body.Data);
    expect(user).toMatchObject({ Phone: phone, CompanyName: '晨光小店' });
    // Signing in with the new password must give the same token that registration returned.
    expect(await svc.signIn(phone, 'new-pass-1')).toBe(user.Token);

    const auth = { authorization: user.Token };
    // The top level holds a single entry, and its Code is the parent under which the module tiles
    // are then requested. The tiles are compared in order as well as by name.
    const root = listOf(frame.Permission).parse((await svc.post(frame.GetListModelByLeve.path, '', auth)).body.Data).list;
    expect(root.map((p) => p.PowerName)).toEqual(['办公中心']);
    const tiles = await svc.post(frame.GetListModelByParentCode.path, { parentCode: root[0]!.Code }, auth);
    expect(
      listOf(frame.Permission)
        .parse(tiles.body.Data)
        .list.map((p) => p.PowerName),
    ).toEqual(MODULES.map((m) => m.PowerName));
    // A new company starts empty: none of the demo company's records.
    const suppliers = await svc.post(procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: '' }, auth);
    expect(suppliers.body).toMatchObject({ Code: 200, Data: { list: [] } });
  });

  // Each row spoils one code and leaves the other right, so the expected message shows which of
  // the two checks refused.
  it.each([
    ['a wrong picture code', (c: { digits: string; sms: string }) => ({ ...c, digits: c.digits === '0000' ? '1111' : '0000' }), /图片验证码/],
    ['a wrong text-message code', (c: { digits: string; sms: string }) => ({ ...c, sms: c.sms === '000000' ? '111111' : '000000' }), /短信验证码/],
  ])('refuses %s, creating nothing', async (_case, spoil, message) => {
    const phone = newPhone();
    const codes = await textMessage(phone);
    const { body } = await svc.post(account.Registered.path, registration(phone, spoil(codes)), codes.cookie);
    expect(body).toMatchObject({ Code: 400, Message: expect.stringMatching(message) });
    expect(await svc.service.db.selectFrom('Employee').select('UserCode').where('Phone', '=', phone).executeTakeFirst()).toBeUndefined();
  });

  // Both phones are new and both codes are genuine, so what fails is the link between the picture
  // code and the phone it sent its message to.
  it('refuses a picture code that sent its message to another phone', async () => {
    const codes = await textMessage(newPhone());
    const { body } = await svc.post(account.Registered.path, registration(newPhone(), codes), codes.cookie);
    expect(body.Code).toBe(400);
  });

  it('refuses a second registration of the same phone, and codes used once', async () => {
    const phone = newPhone();
    const codes = await textMessage(phone);
    expect((await svc.post(account.Registered.path, registration(phone, codes), codes.cookie)).body.Code).toBe(200);
    // The phone is checked before the codes, so the replay is answered as a taken number. The new
    // company name makes a wrongly created row easy to find.
    const replayed = await svc.post(account.Registered.path, registration(phone, codes, '又一家'), codes.cookie);
    expect(replayed.body).toMatchObject({ Code: 400, Message: '该手机号已注册' });
    const companies = await svc.service.db.selectFrom('Company').select('CompanyCode').where('CompanyName', '=', '又一家').execute();
    expect(companies).toEqual([]);
  });

  it('keeps the account under its plain number, whichever form was typed, and signs it in under any form', async () => {
    const phone = newPhone();
    // The message is requested as, for example, +86 137-0000-0001 and the registration sent as
    // 008613700000001. Both must reduce to one number, or the picture code would not match the
    // phone.
    const typed = `+86 ${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`;
    const codes = await textMessage(typed);
    expect(svc.textMessages.sent.at(-1)!.phone).toBe(phone);
    const { body } = await svc.post(account.Registered.path, registration(`0086${phone}`, codes), codes.cookie);
    expect(body.Code, body.Message).toBe(200);
    expect(UserRecordData.parse(body.Data).Phone).toBe(phone);
    for (const form of [phone, `+86${phone}`, `86${phone}`, `${phone.slice(0, 3)} ${phone.slice(3)}`])
      expect(await svc.signIn(form, 'new-pass-1')).toBe(UserRecordData.parse(body.Data).Token);
    // The codes are already spent, which does not matter here: the taken number is refused before
    // they are looked at.
    const again = await svc.post(account.Registered.path, registration(`+86${DEMO_PHONES[1]}`, codes), codes.cookie);
    expect(again.body).toMatchObject({ Code: 400, Message: '该手机号已注册' });
  });

  it('answers 402 when a field is empty', async () => {
    // Empty fields are refused before any code is checked, so this needs no cookie and no real
    // codes.
    const { body } = await svc.post(account.Registered.path, { Phone: newPhone(), CompanyName: '', Password: 'x', TestCode: '1', PhoneCode: '1' });
    expect(body).toMatchObject({ Code: 402, Message: '请将信息填写完整' });
  });
});

describe('industry and company set-up', () => {
  let auth: Record<string, string>;
  let companyCode: string;

  beforeAll(async () => {
    const phone = newPhone();
    clock.advance(60_000);
    const codes = await textMessage(phone);
    const { body } = await svc.post(account.Registered.path, registration(phone, codes, '设置测试公司'), codes.cookie);
    const user = UserRecordData.parse(body.Data);
    auth = { authorization: user.Token };
    companyCode = user.CompanyCode;
  });

  const company = () => svc.service.db.selectFrom('Company').selectAll().where('CompanyCode', '=', companyCode).executeTakeFirstOrThrow();
  // The default headers are read at each call, after beforeAll has set the token. Base64 may
  // contain plus signs, slashes and equals signs, so it is percent-encoded to survive as a form
  // value.
  const upload = async (headers = auth) =>
    (await svc.post(frame.Base64StringToImage.path, `=${encodeURIComponent(discPicture(8, [1, 2, 3]).toString('base64'))}`, headers)).body.Data as string;

  it('lists the industries without a token and sets one on the token’s company', async () => {
    const { body } = await svc.post(account.GetIndustriesList.path, '');
    const { list } = listOf(account.Industry).parse(body.Data);
    expect(list.length).toBeGreaterThan(3);
    expect((await svc.post(account.UpdateCompanyIndustries.path, { IndustriesCode: list[1]!.Code }, auth)).body.Code).toBe(200);
    expect((await company()).IndustriesCode).toBe(list[1]!.Code);
    // An unknown code is refused, because the industry must exist before it is written to the
    // company.
    expect((await svc.post(account.UpdateCompanyIndustries.path, { IndustriesCode: 'I-none' }, auth)).body.Code).toBe(400);
  });

  // The form carries another company's name and phone on purpose: the row to change must come from
  // the token alone. A picture uploaded by the other account is refused first, then the same form
  // with its own pictures passes.
  it('sets up the token’s company only, with its own uploaded pictures', async () => {
    const [licence, card] = [await upload(), await upload()];
    const demo = { authorization: await svc.signIn() };
    const foreign = await upload(demo);
    const form = {
      Name: '青禾文具工作室',
      Linkman: '王新',
      Address: '南京市鼓楼区1号',
      BusinessLicense: licence,
      QrCode: card,
      IndustriesCode: '',
      Phone: DEMO_PHONES[0],
    };
    expect((await svc.post(account.UpdateCompanyByCode.path, { ...form, QrCode: foreign }, auth)).body.Code).toBe(400);
    expect((await svc.post(account.UpdateCompanyByCode.path, form, auth)).body.Code).toBe(200);
    // The company keeps its registered name, although the form sent another one.
    expect(await company()).toMatchObject({ CompanyName: '设置测试公司', Linkman: '王新', Address: '南京市鼓楼区1号', BusinessLicense: licence, QrCode: card });
    const others = await svc.service.db.selectFrom('Company').select('Linkman').where('CompanyName', '=', '青禾文具工作室').executeTakeFirstOrThrow();
    expect(others.Linkman).not.toBe('王新');
  });
});
