import { randomBytes } from 'node:crypto';

/** The client's own document codes: a prefix of letters and one to eight digits. */
export const CLIENT_CODE = /^[A-Za-z]+\d{1,8}$/;

let lastMs = 0;
let sequence = 0;

/**
 * A key the service assigns: prefix, "-", time-ordered hex. The "-" keeps it apart from client
 * document codes, it never holds ",", and keys made later sort later, which keeps ties stable.
 */
export function newKey(prefix: string): string {
  const now = Date.now();
  if (now > lastMs) {
    lastMs = now;
    sequence = 0;
  } else if (++sequence > 0xffff) {
    lastMs += 1;
    sequence = 0;
  }
  const time = lastMs.toString(16).padStart(11, '0');
  const seq = sequence.toString(16).padStart(4, '0');
  return `${prefix}-${time}${seq}${randomBytes(3).toString('hex')}`;
}
