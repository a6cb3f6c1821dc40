/**
 * Publishes the built client as the update package: every file of dist/client with its SHA-256,
 * signed with the publisher's private key, beside the client at update/tarnwick-update.json.
 */
import { createHash, webcrypto } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const CLIENT = join(ROOT, 'dist', 'client');
const UPDATE = join(CLIENT, 'update');
const PRIVATE_KEY_FILE = process.env.TARNWICK_UPDATE_KEY ?? join(ROOT, '.keys', 'update-signing.jwk');
const OFFERED_VERSION = '2.0';

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]));

/**
 * The update folder is left out, so a second run doesn't list the package and signature of the
 * first; the separator in the prefix keeps a sibling such as update-notes.txt in. Paths get
 * forward slashes on Windows too.
 */
const files = walk(CLIENT)
  .filter((file) => !file.startsWith(UPDATE + sep))
  .map((file) => ({ path: relative(CLIENT, file).split(sep).join('/'), sha256: createHash('sha256').update(readFileSync(file)).digest('hex') }))
  .sort((a, b) => a.path.localeCompare(b.path));
/**
 * These exact bytes are both signed and written; serialising again for the file could break the
 * match with the signature.
 */
const bytes = Buffer.from(JSON.stringify({ version: OFFERED_VERSION, files }));
const key = await webcrypto.subtle.importKey('jwk', JSON.parse(readFileSync(PRIVATE_KEY_FILE, 'utf8')), { name: 'ECDSA', namedCurve: 'P-256' }, false, [
  'sign',
]);
/**
 * WebCrypto gives the bare r and s values, 64 bytes for P-256, not a DER sequence; the .sig file
 * holds them as 88 base64 characters.
 */
const signature = await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes);
mkdirSync(UPDATE, { recursive: true });
writeFileSync(join(UPDATE, 'tarnwick-update.json'), bytes);
writeFileSync(join(UPDATE, 'tarnwick-update.json.sig'), Buffer.from(signature).toString('base64'));
console.log(`signed ${files.length} files as version ${OFFERED_VERSION} into ${UPDATE}`);
