import type { Readable } from 'node:stream';
import { errorCodes } from 'fastify';
import { sizeText } from '../conventions';
import { Codes, Refusal, refuse } from '../refusal';

export interface Picture {
  bytes: Buffer;
  extension: '.png' | '.jpg';
  type: 'image/png' | 'image/jpeg';
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const DATA_PREFIX = /^data:image\/(?:png|jpeg|jpg);base64,$/;
const DATA = 'data:';
/** "data:image/jpeg;base64," is the longest prefix taken. */
const LONGEST_PREFIX = 23;

const NOT_A_PICTURE = '只能上传 PNG 或 JPEG 图片';
const NOT_BASE64 = '图片不是有效的 Base64 数据';

/**
 * Body limit of the upload path for a decoded limit: Base64 is 4/3 of the bytes, and each of
 * "+", "/" and "=" travels as three characters, so a worst case is four times the bytes.
 */
export function uploadBodyLimit(uploadLimit: number): number {
  return Math.ceil(uploadLimit / 3) * 4 * 3 + 1024;
}

/** What the first bytes of a picture make it; "unknown" while they could still begin either. */
function typeOf(start: Buffer): 'png' | 'jpeg' | 'neither' | 'unknown' {
  if (start.length >= JPEG_MAGIC.length && start.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'jpeg';
  if (start.length >= PNG_MAGIC.length) return start.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC) ? 'png' : 'neither';
  return PNG_MAGIC.subarray(0, start.length).equals(start) || JPEG_MAGIC.subarray(0, start.length).equals(start) ? 'unknown' : 'neither';
}

/** Each byte's value as a Base64 digit, or -1. */
const DIGIT = new Int8Array(256).fill(-1);
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries()) DIGIT[c.charCodeAt(0)] = i;
const HEX = new Int8Array(256).fill(-1);
for (const [i, c] of [...'0123456789abcdef'].entries()) HEX[c.charCodeAt(0)] = HEX[c.toUpperCase().charCodeAt(0)] = i;

const AMP = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;
const BLANK = 0x20;

/** Where the form reader stands. */
const KEY = 0;
/** In the value of the unnamed field, the picture. */
const PICTURE = 1;
/** In the value of a named field, which the upload ignores. */
const OTHER = 2;

/**
 * The upload's form (the unnamed field carries the picture as strict Base64, maybe behind a
 * "data:image/…;base64," prefix) read as it arrives: the Base64 is decoded straight into one
 * buffer that never grows past the limit, so neither the body nor its text is ever held whole.
 * Read as the form parser reads a form: "&" between fields, the name up to the first "=", "%XX"
 * escapes, a "+" a blank (and so no Base64); named fields are skipped unread.
 */
export class PictureForm {
  private part = KEY;
  private keyEmpty = true;
  private seenPicture = false;
  /** Characters of a possible "data:" prefix not yet decided on; undefined once decided. */
  private lead: string | undefined = '';
  /** 0 outside an escape, 1 after "%", 2 after "%" and one hex digit. */
  private escape = 0;
  private escapeHigh = 0;
  private bits = 0;
  private digits = 0;
  private padding = 0;
  private closed = false;
  private characters = 0;
  private out: Buffer | undefined;
  private written = 0;
  /** Decoded size so far; past the limit nothing more is kept, only counted. */
  size = 0;

  constructor(
    readonly limit: number,
    /** Bytes the body is expected to decode to at most, to size the buffer once. */
    sizeHint = 64 * 1024,
  ) {
    this.out = Buffer.allocUnsafe(Math.max(3, Math.min(limit, sizeHint)));
  }

  get over(): boolean {
    return this.size > this.limit;
  }

  write(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i]!;
      if (this.part === PICTURE) {
        if (this.escape === 0) {
          if (c === AMP) this.endPicture();
          else if (c === PERCENT) this.escape = 1;
          else this.character(c === PLUS ? BLANK : c);
        } else {
          const h = HEX[c]!;
          if (h < 0) refuse(Codes.badInput, NOT_BASE64);
          if (this.escape === 1) {
            this.escapeHigh = h;
            this.escape = 2;
          } else {
            this.escape = 0;
            this.character(this.escapeHigh * 16 + h);
          }
        }
      } else if (this.part === OTHER) {
        if (c === AMP) this.part = KEY;
      } else if (c === AMP) {
        this.keyEmpty = true;
      } else if (c === EQUALS) {
        if (!this.keyEmpty) this.part = OTHER;
        else if (this.seenPicture) refuse(Codes.badInput, '图片重复发送了多次');
        else {
          this.part = PICTURE;
          this.seenPicture = true;
        }
        this.keyEmpty = true;
      } else {
        this.keyEmpty = false;
      }
    }
  }

  /** The checked picture, once the whole body has been written. */
  end(): Picture {
    if (this.part === PICTURE) this.endPicture();
    if (!this.seenPicture) refuse(Codes.badInput, '缺少图片');
    if (this.over) refuse(Codes.tooLarge, `图片过大：${this.size} 字节，最大 ${sizeText(this.limit)}`);
    const bytes = this.out!.subarray(0, this.written);
    const type = typeOf(bytes);
    if (type === 'png') return { bytes, extension: '.png', type: 'image/png' };
    if (type === 'jpeg') return { bytes, extension: '.jpg', type: 'image/jpeg' };
    return refuse(Codes.badMediaType, NOT_A_PICTURE);
  }

  /** One character of the picture's value, escapes undone. */
  private character(c: number): void {
    if (this.lead === undefined) return this.digit(c);
    this.lead += String.fromCharCode(c);
    if (this.lead.length <= DATA.length ? DATA.startsWith(this.lead) : c !== 0x2c && this.lead.length < LONGEST_PREFIX) return;
    if (this.lead.length > DATA.length) this.prefixEnds();
    else this.noPrefix();
  }

  /** A value that began "data:" needs one of the picture prefixes, then the Base64. */
  private prefixEnds(): void {
    if (!DATA_PREFIX.test(this.lead!)) {
      refuse(Codes.badMediaType, '图片数据须单独发送，或跟在 data:image/png;base64, 或 data:image/jpeg;base64, 之后');
    }
    this.lead = undefined;
  }

  /** What looked like a prefix was the Base64 itself. */
  private noPrefix(): void {
    const lead = this.lead!;
    this.lead = undefined;
    for (let i = 0; i < lead.length; i++) this.digit(lead.charCodeAt(i));
  }

  private digit(c: number): void {
    this.characters++;
    const d = DIGIT[c]!;
    if (this.closed || (d >= 0 && this.padding > 0)) refuse(Codes.badInput, NOT_BASE64);
    if (d >= 0) {
      this.bits = (this.bits << 6) | d;
      if (++this.digits === 4) this.emit(3);
    } else if (c === EQUALS && this.digits >= 2) {
      // "xx==" or "xxx=": the quartet ends the Base64.
      this.padding++;
      if (this.digits + this.padding === 4) {
        this.bits <<= 6 * this.padding;
        this.emit(3 - this.padding);
        this.closed = true;
        this.padding = 0;
      }
    } else {
      refuse(Codes.badInput, NOT_BASE64);
    }
  }

  private emit(count: number): void {
    const { bits } = this;
    this.bits = 0;
    this.digits = 0;
    this.size += count;
    if (this.size > this.limit) {
      this.out = undefined;
      return;
    }
    if (this.written + 3 > this.out!.length) {
      const grown = Buffer.allocUnsafe(Math.min(this.limit + 3, this.out!.length * 2));
      this.out!.copy(grown, 0, 0, this.written);
      this.out = grown;
    }
    const out = this.out!;
    out[this.written] = bits >>> 16;
    if (count > 1) out[this.written + 1] = (bits >>> 8) & 0xff;
    if (count > 2) out[this.written + 2] = bits & 0xff;
    const before = this.written;
    this.written += count;
    // The first bytes tell PNG and JPEG from the rest, so the rest need not arrive.
    if (before < PNG_MAGIC.length && typeOf(out.subarray(0, this.written)) === 'neither') refuse(Codes.badMediaType, NOT_A_PICTURE);
  }

  private endPicture(): void {
    this.part = KEY;
    this.keyEmpty = true;
    if (this.escape !== 0) refuse(Codes.badInput, NOT_BASE64);
    if (this.lead !== undefined) {
      if (this.lead.startsWith(DATA)) this.prefixEnds();
      else this.noPrefix();
    }
    if (this.characters === 0) refuse(Codes.badInput, '缺少图片');
    if (this.digits + this.padding !== 0) refuse(Codes.badInput, NOT_BASE64);
  }
}

/** What is left to arrive once a picture is over the limit, at most, for its size to be read and named. */
const SHORT_REST = 64 * 1024;

/**
 * Reads the upload's body from its stream into a checked picture. A body over the path's limit
 * is refused before or as it arrives; a picture over the upload limit as soon as it is (a short
 * rest of the body is still read, to name its size). Nothing but the decoded picture is kept.
 */
export function readUploadBody(payload: Readable, headers: { 'content-length'?: string }, limit: number, bodyLimit: number): Promise<Picture> {
  const contentLength = headers['content-length'] === undefined ? NaN : Number(headers['content-length']);
  if (contentLength > bodyLimit) return Promise.reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  // Escapes only shorten what a body decodes to.
  const form = new PictureForm(limit, Number.isNaN(contentLength) ? undefined : Math.floor(contentLength / 4) * 3 + 3);
  return new Promise((resolve, reject) => {
    let received = 0;
    const stop = (err: unknown) => {
      payload.off('data', onData).off('end', onEnd).off('error', onError);
      reject(err);
    };
    const onData = (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      received += bytes.length;
      // A compressed body is measured as it arrives and as it inflates.
      const arrived = (payload as { receivedEncodedLength?: number }).receivedEncodedLength || received;
      if (received > bodyLimit || arrived > bodyLimit) return stop(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      const wasOver = form.over;
      try {
        form.write(bytes);
      } catch (err) {
        return stop(err);
      }
      if (form.over && !wasOver && !(contentLength - arrived <= SHORT_REST)) {
        stop(new Refusal(Codes.tooLarge, `图片过大，最大 ${sizeText(limit)}`));
      }
    };
    const onEnd = () => {
      payload.off('data', onData).off('error', onError);
      const arrived = (payload as { receivedEncodedLength?: number }).receivedEncodedLength || received;
      if (!Number.isNaN(contentLength) && arrived !== contentLength) return reject(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
      try {
        resolve(form.end());
      } catch (err) {
        reject(err);
      }
    };
    const onError = (err: Error) => stop(Object.assign(err, { statusCode: 400 }));
    payload.on('data', onData).on('end', onEnd).on('error', onError);
    payload.resume();
  });
}
