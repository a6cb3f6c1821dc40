import { sizeText } from '../conventions';
import { Codes, refuse } from '../refusal';

export interface Picture {
  bytes: Buffer;
  extension: '.png' | '.jpg';
  type: 'image/png' | 'image/jpeg';
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_PREFIX = /^data:image\/(?:png|jpeg|jpg);base64,/;

/**
 * Body limit of the upload path for a decoded limit: Base64 is 4/3 of the bytes, and each of
 * "+", "/" and "=" travels as three characters, so a worst case is four times the bytes.
 */
export function uploadBodyLimit(uploadLimit: number): number {
  return Math.ceil(uploadLimit / 3) * 4 * 3 + 1024;
}

/** Strict Base64 of a PNG or a JPEG (the new-post form may send one) within the limit. */
export function readPicture(text: string, limit: number): Picture {
  let base64 = text;
  if (base64.startsWith('data:')) {
    const prefix = DATA_PREFIX.exec(base64);
    if (!prefix) refuse(Codes.badMediaType, 'Send the Base64 alone, or after "data:image/png;base64," or "data:image/jpeg;base64,"');
    base64 = base64.slice(prefix[0].length);
  }
  if (base64 === '') refuse(Codes.badInput, 'The unnamed field carries no picture');
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
    refuse(Codes.badInput, 'The picture is not valid Base64 (standard alphabet, padded, "+", "/" and "=" escaped in the form)');
  }
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const size = (base64.length / 4) * 3 - padding;
  if (size > limit) refuse(Codes.tooLarge, `The picture is ${size} bytes decoded, over the upload limit of ${limit} bytes (${sizeText(limit)})`);

  const bytes = Buffer.from(base64, 'base64');
  if (bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return { bytes, extension: '.png', type: 'image/png' };
  if (bytes.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return { bytes, extension: '.jpg', type: 'image/jpeg' };
  return refuse(Codes.badMediaType, 'Only PNG and JPEG pictures are stored');
}
