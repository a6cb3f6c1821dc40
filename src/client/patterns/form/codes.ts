/** A source of uniform random numbers in [0, 1); injectable so a test can fix the code. */
export type RandomSource = () => number;

/**
 * A new document's code: the prefix and a random whole number from 0 to 99999999, written
 * without leading zeros. Nothing checks it against codes used before; the service decides.
 */
export function documentCode(prefix: string, random: RandomSource = Math.random): string {
  return prefix + String(Math.floor(random() * 100000000));
}
