import { account, type Envelope } from '../../contract';
import type { TestService } from './harness';

/** A browser's picture code: the cookie it is bound to and the digits the sender's double heard. */
export interface PictureCode {
  cookie: Record<string, string>;
  digits: string;
}

/** Loads a picture code as the registration window does; one at a time, so the digits heard are this one's. */
export async function pictureCode(svc: TestService, headers: Record<string, string> = {}): Promise<PictureCode> {
  const res = await fetch(`${svc.url}${account.VALIDATE_CODE_PICTURE}?time=1`, { headers });
  if (res.headers.get('content-type') !== 'image/png') throw new Error(`no picture: ${JSON.stringify(await res.json())}`);
  await res.arrayBuffer();
  return { cookie: { cookie: res.headers.getSetCookie()[0]!.split(';')[0]! }, digits: svc.textMessages.lastPictureCode! };
}

/** Asks for a text message to the phone with a solved picture code. */
export async function askTextMessage(svc: TestService, picture: PictureCode, phone: string, headers: Record<string, string> = {}): Promise<Envelope> {
  return (await svc.post(account.ResultTestCode.path, { code: picture.digits, phone }, { ...picture.cookie, ...headers })).body;
}
