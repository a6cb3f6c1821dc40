/**
 * Makes the publisher's key pair for signed updates: the private key goes to an ignored file
 * (or TARNWICK_UPDATE_KEY), never into the repository; the public key is built into the client.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { webcrypto } from 'node:crypto';

const ROOT = join(import.meta.dirname, '..');
export const PRIVATE_KEY_FILE = process.env.TARNWICK_UPDATE_KEY ?? join(ROOT, '.keys', 'update-signing.jwk');
const PUBLIC_KEY_FILE = join(ROOT, 'src', 'client', 'platform', 'update', 'publisher-key.json');

if (existsSync(PRIVATE_KEY_FILE) && !process.argv.includes('--replace')) {
  console.error(`${PRIVATE_KEY_FILE} exists; run with --replace to make a new pair (installed clients then refuse updates signed with it)`);
  process.exit(1);
}
const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
const { kty, crv, x, y } = await webcrypto.subtle.exportKey('jwk', pair.publicKey);
mkdirSync(dirname(PRIVATE_KEY_FILE), { recursive: true });
writeFileSync(PRIVATE_KEY_FILE, JSON.stringify(await webcrypto.subtle.exportKey('jwk', pair.privateKey)), { mode: 0o600 });
writeFileSync(PUBLIC_KEY_FILE, `${JSON.stringify({ kty, crv, x, y }, null, 2)}\n`);
console.log(`private key: ${PRIVATE_KEY_FILE} (keep it out of the repository)\npublic key: ${PUBLIC_KEY_FILE}`);
