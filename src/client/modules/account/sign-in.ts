// What signing in needs beyond the form: the contract and the service client. The sign-in window
// loads this behind its form (see pages/login.tsx), so the form is there before they are.
import { account } from '@contract';
import { ServiceClient } from '../../service/client';
import { credentialStore } from '../../platform/credentials';
import { keptOwner, keptReplies } from '../../platform/kept-replies';
import { getSettings } from '../../service/settings';
import { readUserRecord, type UserRecord } from '../../service/user-record';

export const Login = account.Login;

/** Sends the sign-in with the two texts as typed; it carries no token. */
export function sendSignIn(Phone: string, Password: string) {
  return new ServiceClient({ baseUrl: getSettings().baseUrl }).send(Login, { Phone, Password });
}

/**
 * What lets this employee in again without a network: a salted PBKDF2 hash of the password, sealed
 * in the protected credential store, never the password itself.
 */
const OFFLINE_ENTRY = 'offline';
const ROUNDS = 210_000;

interface OfflineEntry {
  phone: string;
  salt: string;
  hash: string;
}

const hex = (bytes: ArrayBuffer | Uint8Array) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

async function passwordHash(password: string, salt: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new TextEncoder().encode(salt), iterations: ROUNDS }, key, 256);
  return hex(bits);
}

/** The hash of the last sign-in on its way to the store, so a sign-out right after it still removes it. */
let hashing: Promise<void> = Promise.resolve();

/** After a sign-in the service took: another employee's kept replies go, and this one may come back offline. */
export async function signedIn(phone: string, password: string, reply: UserRecord): Promise<void> {
  // The hash takes a while: the work home does not wait for it, only for the clearing.
  const salt = hex(crypto.getRandomValues(new Uint8Array(16)));
  hashing = passwordHash(password, salt)
    .then((hash) => credentialStore.write(OFFLINE_ENTRY, JSON.stringify({ phone, salt, hash } satisfies OfflineEntry)))
    .catch(() => {});
  await keptReplies.signedIn(keptOwner(reply.Data) ?? '');
}

/**
 * A sign-in that found no service: the employee whose record this phone holds gets in with the
 * password of their last sign-in here, and the windows show what the phone kept for them.
 */
export async function signInOffline(phone: string, password: string): Promise<boolean> {
  const record = readUserRecord();
  const sealed = await credentialStore.read(OFFLINE_ENTRY);
  if (!record?.Data?.Token || !sealed) return false;
  try {
    const entry = JSON.parse(sealed) as OfflineEntry;
    if (entry.phone !== phone || record.Data.Phone !== phone) return false;
    return (await passwordHash(password, entry.salt)) === entry.hash;
  } catch {
    return false;
  }
}

/** Signing out: nothing of this employee's stays readable on the phone. */
export async function forgetSignIn(): Promise<void> {
  await hashing;
  await Promise.all([keptReplies.clear(), credentialStore.remove(OFFLINE_ENTRY)]);
}
