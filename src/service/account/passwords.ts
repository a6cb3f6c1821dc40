/*
 * Hashes passwords with scrypt into one self-describing string and checks a password against such
 * a string. Both directions share one derivation, and checking takes cost, block size and salt
 * from the stored text, not from current settings.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;

function derive(password: string, salt: Buffer, N: number, r: number): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes, so this allows twice that. With N = 32768 and r = 8 the
  // need is 32 MiB, which already reaches Node's default limit.
  const options: ScryptOptions = { N, r, p: 1, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))));
}

/** "scrypt$N$r$salt$hash": the cost travels with the hash, so raising it later keeps old hashes valid. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost, BLOCK_SIZE);
  return `scrypt$${cost}$${BLOCK_SIZE}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r));
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
