/*
 * Exercises password change and profile update through their routes, then reads the employee row
 * straight from the database to see what was really stored. All tests share one service and its
 * demo employees, so a change made by one is visible to those after it. The third demo phone ends
 * with a new password, while the first gets its own number back because later cases sign in with
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, frame } from '../../contract';
import { discPicture } from '../files/png';
import { DEMO_PASSWORD, DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * Selects the whole row, so comparing two reads also catches a change to the password hash or the
 * token prefix.
 */
const employee = (phone: string) => svc.service.db.selectFrom('Employee').selectAll().where('Phone', '=', phone).executeTakeFirst();
const change = (token: string, Prossword: string) => svc.post(account.UpdateProsswordByProssword.path, { Prossword }, { authorization: token });

describe('password change', () => {
  // Each composite fails a different check. The last one still splits into three pieces, and its
  // new password equals its repetition, so only the test for emptiness can refuse it.
  it.each([
    ['four pieces', `${DEMO_PASSWORD},a,b,c`, '密码须为以「,」连接的 3 段，收到 4 段'],
    ['two pieces', `${DEMO_PASSWORD},new`, '密码须为以「,」连接的 3 段，收到 2 段'],
    ['a wrong old password', 'not-it,new-1,new-1', '旧密码不正确'],
    ['a repetition that differs', `${DEMO_PASSWORD},new-1,new-2`, '两次输入的新密码不一致'],
    ['an empty new password', `${DEMO_PASSWORD},,`, '新密码不能为空'],
  ])('refuses %s and changes nothing', async (_case, composite, message) => {
    const token = await svc.signIn(DEMO_PHONES[1]);
    const before = await employee(DEMO_PHONES[1]);
    expect((await change(token, composite)).body).toMatchObject({ Code: 400, Message: message });
    expect(await employee(DEMO_PHONES[1])).toEqual(before);
    // Getting the same token again shows that the old password still works and that no new prefix
    // was drawn.
    expect(await svc.signIn(DEMO_PHONES[1])).toBe(token);
  });

  it('sets the new password and replaces the token at once', async () => {
    const old = await svc.signIn(DEMO_PHONES[2]);
    const { body } = await change(old, `${DEMO_PASSWORD},新密码-1,新密码-1`);
    expect(body.Code).toBe(200);
    const { Token } = account.UpdateProsswordByProssword.reply.parse(body.Data);
    expect(Token.slice(0, 32)).not.toBe(old.slice(0, 32));
    // The change overwrites the stored prefix, so looking up the old token finds no employee.
    expect((await svc.post(frame.GetStaffList.path, '=-1', { authorization: old })).body.Code).toBe(401);
    expect((await svc.post(frame.GetStaffList.path, '=-1', { authorization: Token })).body.Code).toBe(200);
    // Sign-in rebuilds the token from the stored prefix and generation, so it must equal the one
    // the change returned.
    expect(await svc.signIn(DEMO_PHONES[2], '新密码-1')).toBe(Token);
    expect((await svc.post('/api/User/Login', { Phone: DEMO_PHONES[2], Password: DEMO_PASSWORD })).body.Code).toBe(502);
  });
});

describe('profile', () => {
  const update = (token: string, form: Record<string, string>) => svc.post(account.UpdateUserInfoByCode.path, form, { authorization: token });
  // Base64 may contain "+", "/" and "=", and a bare "+" reads as a space in form encoding, so the
  // text is percent-encoded.
  const upload = async (token: string) =>
    (await svc.post(frame.Base64StringToImage.path, `=${encodeURIComponent(discPicture(8, [9, 9, 9]).toString('base64'))}`, { authorization: token })).body
      .Data as string;

  it('changes the token’s employee only, whatever the phone sent names', async () => {
    const token = await svc.signIn(DEMO_PHONES[0]);
    const Picture = await upload(token);
    const boss = (await employee(DEMO_PHONES[0]))!;
    // The phone is kept in its plain form, as the sign-in reads it.
    const form = { Phone: '+86 138-1111-2222', Name: '周总', Picture, NickName: '周', Description: '' };
    expect((await update(token, form)).body.Code).toBe(200);
    expect(await employee('13811112222')).toMatchObject({ UserCode: boss.UserCode, Name: '周总', Picture, NickName: '周' });
    // Puts the demo number back for the cases below. The same token still works after the phone
    // changed, since it is derived from prefix and generation, not from the phone.
    expect((await update(token, { ...form, Phone: DEMO_PHONES[0] })).body.Code).toBe(200);
  });

  // Each case spoils one field of an otherwise valid form, with a freshly uploaded picture, so the
  // code can be traced to that field. The +86 case is a conflict because the number is reduced to
  // its plain form before it is compared.
  it.each([
    ['a phone of another account', { Phone: DEMO_PHONES[1] }, 409],
    ['that phone behind +86', { Phone: `+86${DEMO_PHONES[1]}` }, 409],
    ['a picture nobody uploaded', { Picture: 'upload/0000.png' }, 400],
    ['an empty name', { Name: '' }, 400],
  ])('refuses %s', async (_case, spoil, code) => {
    const token = await svc.signIn(DEMO_PHONES[0]);
    const Picture = await upload(token);
    const before = await employee(DEMO_PHONES[0]);
    const form = { Phone: DEMO_PHONES[0], Name: '周明远', Picture, NickName: '', Description: '', ...spoil };
    expect((await update(token, form)).body.Code).toBe(code);
    expect(await employee(DEMO_PHONES[0])).toEqual(before);
  });
});
