/** The update package: the new version and every file of its build with its SHA-256. */
export interface UpdatePackage {
  version: string;
  files: Array<{ path: string; sha256: string }>;
}

export type UpdateOutcome =
  { kind: 'download-failed'; status: number | string } | { kind: 'refused' } | { kind: 'installed'; version: string } | { kind: 'not-installed' };

export interface UpdateDeps {
  fetch: typeof fetch;
  /** The publisher's public key (ECDSA P-256), built into the client. */
  publicKey: JsonWebKey;
  /** Hands a verified package to the service worker; resolves to whether it took it. */
  install(update: UpdatePackage): Promise<boolean>;
}

/** The signature lies beside the package. */
export const signatureAddress = (packageAddress: string) => `${packageAddress}.sig`;

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text.trim());
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function isPackage(value: unknown): value is UpdatePackage {
  const p = value as UpdatePackage | null;
  return (
    typeof p?.version === 'string' &&
    Array.isArray(p.files) &&
    p.files.every((f) => typeof f?.path === 'string' && /^[0-9a-f]{64}$/.test(String(f.sha256)) && !f.path.split('/').includes('..'))
  );
}

/** The package if the signature over its exact bytes is the publisher's; null otherwise. */
export async function verifyPackage(bytes: ArrayBuffer, signature: string, publicKey: JsonWebKey): Promise<UpdatePackage | null> {
  const signed = base64Bytes(signature);
  if (!signed) return null;
  try {
    const key = await crypto.subtle.importKey('jwk', publicKey, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    if (!(await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signed, bytes))) return null;
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isPackage(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Downloads the package and its signature, and installs the package only when the signature holds. */
export async function checkForUpdate(address: string, deps: UpdateDeps): Promise<UpdateOutcome> {
  const get = async (url: string) => {
    try {
      return await deps.fetch(url, { cache: 'no-store' });
    } catch {
      return null;
    }
  };
  const download = await get(address);
  if (!download || download.status !== 200) return { kind: 'download-failed', status: download?.status ?? 'network' };
  const bytes = await download.arrayBuffer();
  const signature = await get(signatureAddress(address));
  const update = signature?.status === 200 ? await verifyPackage(bytes, await signature.text(), deps.publicKey) : null;
  if (!update) return { kind: 'refused' };
  return (await deps.install(update)) ? { kind: 'installed', version: update.version } : { kind: 'not-installed' };
}
