import { z } from 'zod';
import { filled, phone, picture, text } from '../fields';
import { request } from '../request';
import { listOf, UserRecordData } from '../records';
import { LOGIN_PATH } from '../sign-in';

export const Login = request({
  path: LOGIN_PATH,
  fields: { Phone: phone(), Password: text() },
  timeout: 10000,
  token: false,
  codes: { unknownAccount: 501, wrongPassword: 502, tooManyAttempts: 429 },
  reply: UserRecordData,
});

/** The registration's picture code: loaded as a picture (GET, no envelope); "?time=" and the time in ms load a new one. */
export const VALIDATE_CODE_PICTURE = '/api/User/GetValidateCode';

/** Checks the picture code and sends a text-message code to the phone; a refusal's `Message` is shown as is. */
export const ResultTestCode = request({
  path: '/api/user/resulttestcode',
  fields: { code: text(), phone: phone() },
  timeout: 10000,
  token: false,
});

/** Creates the company and its first employee; replies like the sign-in. */
export const Registered = request({
  path: '/api/user/Registered',
  fields: { Phone: phone(), CompanyName: text(), Password: text(), TestCode: text(), PhoneCode: text() },
  timeout: 10000,
  token: false,
  codes: { incomplete: 402 },
  reply: UserRecordData,
});

export const Industry = z.looseObject({ Code: z.string(), IndustriesName: z.string() });
export type Industry = z.infer<typeof Industry>;

export const GetIndustriesList = request({
  path: '/api/User/GetIndustriesList',
  timeout: 10000,
  token: false,
  reply: listOf(Industry),
});

/** Sets the industry of the token's company. */
export const UpdateCompanyIndustries = request({
  path: '/api/User/UpdateCompanyIndustries',
  fields: { IndustriesCode: text() },
  timeout: 10000,
});

/** The company set-up; `Name` and `Phone` are the user record's and pick nothing: the token's company is updated. */
export const UpdateCompanyByCode = request({
  path: '/api/Customer/UpdateCompanyByCode',
  fields: {
    Name: text(),
    Linkman: text(),
    Address: text(),
    BusinessLicense: picture({ optional: false }),
    QrCode: picture({ optional: false }),
    IndustriesCode: text(),
    Phone: phone(),
  },
  timeout: null,
});

/** The profile of the token's employee; a changed `Phone` must stay unique. */
export const UpdateUserInfoByCode = request({
  path: '/api/Customer/UpdateUserInfoByCode',
  fields: { Phone: phone(), Name: filled(), Picture: picture({ optional: false }), NickName: text(), Description: text() },
  timeout: 10000,
});

/** `Prossword` = old + "," + new + "," + repeat. A change replaces the token: `Data.Token` is the new one. */
export const UpdateProsswordByProssword = request({
  path: '/api/Customer/UpdateProsswordByProssword',
  fields: { Prossword: text() },
  timeout: null,
  reply: z.looseObject({ Token: z.string() }),
});
