import { text } from '../fields';
import { request } from '../request';
import { UserRecordData } from '../records';

export const Login = request({
  path: '/api/User/Login',
  fields: { Phone: text(), Password: text() },
  timeout: 10000,
  token: false,
  codes: { unknownAccount: 501, wrongPassword: 502, tooManyAttempts: 429 },
  reply: UserRecordData,
});
