/*
 * Runs the update check from download to install with real ECDSA keys, while the server and the
 * installer are stubs. A package must pass two gates, a signature over its exact bytes and then a
 * check of its shape, before install is called. The refusing cases therefore look at the outcome
 * and also at install having stayed untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkForUpdate, signatureAddress, type UpdatePackage } from './verify';

const ADDRESS = 'https://updates.test/tarnwick-update.json';
/**
 * The hash only has to look like one, 64 lowercase hex digits, since no file is fetched or hashed
 * here.
 */
const PACKAGE: UpdatePackage = { version: '2.0', files: [{ path: 'index.html', sha256: 'a'.repeat(64) }] };

/**
 * Every call makes a fresh key pair, so two publishers never accept each other's signatures. The
 * pair is extractable because the public half is exported as a JWK, the form the check takes.
 */
async function publisher() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const sign = async (bytes: Uint8Array<ArrayBuffer>) =>
    btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes))));
  return { publicKey: await crypto.subtle.exportKey('jwk', pair.publicKey), sign };
}

/** A server answering the package and its signature, or a status for the package. */
function serving(body: Uint8Array<ArrayBuffer>, signature: string, status = 200) {
  // The status applies to the package alone; the signature address answers 200 in every case.
  return vi.fn(async (url: RequestInfo | URL) => {
    if (String(url) === signatureAddress(ADDRESS)) return new Response(signature);
    return new Response(status === 200 ? body : 'gone', { status });
  }) as unknown as typeof fetch;
}

describe('the update check', () => {
  // The same bytes are signed and served, as the signature covers the bytes and not the parsed
  // JSON.
  const bytes = new TextEncoder().encode(JSON.stringify(PACKAGE));

  it('installs a package the publisher signed', async () => {
    const { publicKey, sign } = await publisher();
    const install = vi.fn(async () => true);
    const outcome = await checkForUpdate(ADDRESS, { fetch: serving(bytes, await sign(bytes)), publicKey, install });
    expect(outcome).toEqual({ kind: 'installed', version: '2.0' });
    expect(install).toHaveBeenCalledWith(PACKAGE);
  });

  // Each row gets the publisher whose key the client holds and returns the signature to serve
  // beside the unchanged package.
  it.each([
    ['another key’s signature', async (_own: Awaited<ReturnType<typeof publisher>>) => (await publisher()).sign(bytes)],
    ['a signature over other bytes', async (own: Awaited<ReturnType<typeof publisher>>) => own.sign(new TextEncoder().encode('{"version":"2.0","files":[]}'))],
    ['no signature at all', async () => ''],
  ])('refuses a package with %s and installs nothing', async (_case, signature) => {
    const own = await publisher();
    const install = vi.fn(async () => true);
    const outcome = await checkForUpdate(ADDRESS, { fetch: serving(bytes, await signature(own)), publicKey: own.publicKey, install });
    expect(outcome).toEqual({ kind: 'refused' });
    expect(install).not.toHaveBeenCalled();
  });

  it('refuses a signed package that is not one, and reports a download that is not a 200', async () => {
    const own = await publisher();
    const install = vi.fn(async () => true);
    // The signature over this package is valid, but "../x" splits into ".." and "x", and a ".."
    // segment fails the shape check.
    const odd = new TextEncoder().encode(JSON.stringify({ version: '2.0', files: [{ path: '../x', sha256: 'a'.repeat(64) }] }));
    expect(await checkForUpdate(ADDRESS, { fetch: serving(odd, await own.sign(odd)), publicKey: own.publicKey, install })).toEqual({ kind: 'refused' });
    // A 404 ends the check before the signature is requested, so its content plays no part.
    expect(await checkForUpdate(ADDRESS, { fetch: serving(bytes, '', 404), publicKey: own.publicKey, install })).toEqual({
      kind: 'download-failed',
      status: 404,
    });
    expect(install).not.toHaveBeenCalled();
  });
});
