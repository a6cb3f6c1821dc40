/*
 * Pins down the exact text produced by three pure helpers: dates cut from the service's
 * timestamps, form-encoded request bodies, and picture addresses. Each case compares whole
 * strings, because the service and the screens depend on every character.
 */
import { describe, expect, it } from 'vitest';
import { request, UNNAMED, text } from '@contract';
import { encodeBody } from '@contract/body';
import { DateForm, getLocalDate } from './date';
import { pictureAddress } from './picture';

describe('getLocalDate', () => {
  // The text is cut apart and never parsed as a Date, which is why year 0001 and 23:59:59.999Z
  // come out with their digits unchanged in whatever zone the tests run.
  it.each([
    ['2017-03-05T14:07:33.120Z', DateForm.long, '2017-03-05 14:07'],
    ['2017-03-05T14:07:33.120Z', DateForm.chineseLong, '2017年03月05日 14:07'],
    ['2017-03-05T14:07:33.120Z', DateForm.short, '03-05'],
    ['2017-03-05T14:07:33.120Z', DateForm.time, '14:07'],
    ['2017-03-05T14:07:33', DateForm.long, '2017-03-05 14:07'],
    ['2017-03-05T14:07:33', DateForm.chineseLong, '2017年03月05日 14:07'],
    ['2017-03-05T14:07:33', DateForm.date, '2017-03-05'],
    ['2017-03-05T14:07:33', DateForm.chineseDate, '2017年03月05日'],
    ['0001-01-01T00:00:00', DateForm.date, '0001-01-01'],
    // digits are shown as they stand: no zero added, no zone applied
    ['2017-3-5T9:7:00', DateForm.long, '2017-3-5 9:7'],
    ['2017-03-05T23:59:59.999Z', DateForm.date, '2017-03-05'],
    // a fraction that is not exactly three digits and "Z" stays in the seconds, which are never shown
    ['2017-03-05T14:07:33.12', DateForm.time, '14:07'],
    ['2017-03-05', DateForm.long, '2017-03-05'],
  ])('%s as %s is %s', (input, form, expected) => {
    expect(getLocalDate(input, form)).toBe(expected);
  });
});

describe('request bodies', () => {
  const single = request({ path: '/api/x', fields: { [UNNAMED]: text() }, timeout: null });
  const pair = request({ path: '/api/y', fields: { Phone: text(), Password: text() }, timeout: 10000 });

  it('writes an only unnamed field as "=" and the value', () => {
    expect(encodeBody(single, { '': '-1' })).toBe('=-1');
  });

  it('escapes the Base64 characters "+", "/" and "="', () => {
    const body = encodeBody(single, { '': 'iVBO+w0K/GgoA==' });
    expect(body).toBe('=iVBO%2Bw0K%2FGgoA%3D%3D');
    // Reading the body back as a form decoder would proves the escaping: a bare "+" would come
    // back as a space and corrupt the Base64.
    expect(new URLSearchParams(body).get('')).toBe('iVBO+w0K/GgoA==');
  });

  it('keeps the declared field order and encodes names and values', () => {
    // Password is given first yet Phone is written first, since the spec sets the order. A space
    // becomes %20, not "+", and 密 becomes its three UTF-8 bytes.
    expect(encodeBody(pair, { Password: 'a&b=c 密', Phone: '138' })).toBe('Phone=138&Password=a%26b%3Dc%20%E5%AF%86');
  });

  it('refuses a missing field rather than sending a short body', () => {
    // The cast gets past the type check so that the check at run time is reached.
    expect(() => encodeBody(pair, { Phone: '1' } as never)).toThrow(/Password/);
  });
});

describe('picture addresses', () => {
  it.each([
    ['http://h:8080', 'upload/a.png'],
    ['http://h:8080', '/upload/a.png'],
    ['http://h:8080/', '/upload/a.png'],
    ['http://h:8080/', 'upload/a.png'],
  ])('%s + %s has one slash', (base, path) => {
    // Slashes are stripped from the end of the base and the start of the path before one is put
    // between, so all four pairings meet in the same address.
    expect(pictureAddress(base, path)).toBe('http://h:8080/upload/a.png');
  });
});
