import { randomInt } from 'node:crypto';
import { labelOf, account, type FieldInput, type UserRecordData } from '../../contract';
import { hashPassword } from '../account/passwords';
import { employeeByPhone, userRecordOf } from '../account/queries';
import { createCompany, PHONE_TAKEN } from '../business/companies';
import type { Actor } from '../access/actor';
import { formatDateTime } from '../conventions';
import type { Db } from '../db/database';
import { discPicture } from '../files/png';
import type { FileStorage } from '../files/storage';
import { Codes, refuse } from '../refusal';
import type { ServiceSettings } from '../settings';
import { checkPhoneCode, checkPictureCode, Told, useUpCodes, type CodeDeps } from './codes';
import { isIndustry, phoneInUse } from './queries';

export const NEW_ROLE = '管理员';

/** Longer than any phone number: never handed to the configured pattern. */
const MAX_PHONE_LENGTH = 32;

/** A phone number (in its stored form) the service sends codes to, as the pattern says, and that no account uses yet. */
export async function requireNewPhone(db: Db, phone: string, pattern: RegExp): Promise<void> {
  if (phone.length > MAX_PHONE_LENGTH || !pattern.test(phone)) refuse(Codes.badInput, '请输入正确的手机号');
  if (await phoneInUse(db, phone)) refuse(Codes.badInput, PHONE_TAKEN);
}

type Registration = FieldInput<typeof account.Registered>;

/**
 * Both codes are checked again here, whatever "/api/user/resulttestcode" said: the picture code
 * must be the one that sent the text message to this phone. Then the company is made as the
 * seed makes one, and the reply is the new employee's sign-in.
 */
export async function register(
  deps: CodeDeps & { settings: ServiceSettings; storage: FileStorage },
  captchaId: string | undefined,
  form: Registration,
): Promise<UserRecordData> {
  const { Phone, CompanyName, Password, TestCode, PhoneCode } = form;
  const { settings } = deps;
  if ([Phone, CompanyName, Password, TestCode, PhoneCode].some((value) => value.trim() === '')) {
    refuse(account.Registered.codes.incomplete, '请将信息填写完整');
  }
  await requireNewPhone(deps.db, Phone, settings.phonePattern);
  if (CompanyName.length > 50) refuse(Codes.badInput, '公司名称不能超过50个字');
  if (Password.length > 64) refuse(Codes.badInput, '密码不能超过64位');
  const captcha = await checkPictureCode(deps, captchaId, TestCode);
  if (captcha.Phone !== Phone) refuse(Codes.badInput, Told.pictureWrong);
  const phoneCode = await checkPhoneCode(deps, Phone, PhoneCode);

  const PasswordHash = await hashPassword(Password, settings.scryptCost);
  const Picture = await deps.storage.save(discPicture(96, [randomInt(40, 200), randomInt(60, 200), randomInt(120, 240)]), '.png');
  const at = formatDateTime(deps.clock.now());
  await deps.db.transaction().execute(async (trx) => {
    await useUpCodes(trx, captcha.Code, phoneCode.Code);
    await createCompany(trx, { CompanyName }, { Phone, Name: Phone, RoleName: NEW_ROLE, Picture, PasswordHash }, at);
  });
  return userRecordOf(settings.tokenKey, (await employeeByPhone(deps.db, Phone))!);
}

export async function setIndustry(db: Db, actor: Actor, code: string): Promise<void> {
  if (!(await isIndustry(db, code))) refuse(Codes.badInput, `${labelOf('IndustriesCode')}不存在：「${code}」`);
  await db.updateTable('Company').set({ IndustriesCode: code }).where('CompanyCode', '=', actor.companyCode).execute();
}

type CompanySetUp = FieldInput<typeof account.UpdateCompanyByCode>;

/** The token's company only: `Name` and `Phone` arrive too, but never pick or rename a company. */
export async function setUpCompany(db: Db, actor: Actor, form: CompanySetUp): Promise<void> {
  const { Linkman, Address, BusinessLicense, QrCode, IndustriesCode } = form;
  if (Linkman.trim() === '' || Address.trim() === '') refuse(Codes.badInput, '请将信息填写完整');
  if (IndustriesCode !== '' && !(await isIndustry(db, IndustriesCode))) refuse(Codes.badInput, `${labelOf('IndustriesCode')}不存在：「${IndustriesCode}」`);
  await db
    .updateTable('Company')
    .set({ Linkman, Address, BusinessLicense, QrCode, ...(IndustriesCode ? { IndustriesCode } : {}) })
    .where('CompanyCode', '=', actor.companyCode)
    .execute();
}
