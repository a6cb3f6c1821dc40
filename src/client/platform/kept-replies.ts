/**
 * The last good reply of each read a window sent, kept on the phone so a window opens with
 * something to show where there is no network. Kept per signed-in employee and bounded; the
 * token travels in a header and is never part of what is kept.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Envelope, RequestSpec } from '@contract';
import { encodeBody } from '@contract/body';

/** About 20 MB of replies in all; past it the oldest kept go first. */
export const KEPT_BYTES = 20 * 1024 * 1024;

export interface KeptReply {
  reply: Envelope<unknown>;
  /** When the reply came in, in ms since the epoch. */
  at: number;
}

interface KeptSchema extends DBSchema {
  replies: { key: string; value: { text: string } };
  // Apart from the replies, so the bound is checked without reading them.
  sizes: { key: string; value: { key: string; at: number; size: number }; indexes: { at: number } };
  owner: { key: 'owner'; value: string };
  // The sum of `sizes`, kept with them, so a reply kept does not read every size to check the bound.
  total: { key: 'bytes'; value: number };
}

const DB_NAME = 'tarnwick-kept';

/** Fields that carry a secret: a request with one is never kept, whatever its path. */
const SECRET_FIELD = /pass|pros+word|pwd/i;

/** Whether a request's reply may be kept: a read that carries the token and no secret field. */
export function keepable(spec: RequestSpec): boolean {
  return spec.token && !Object.keys(spec.fields).some((name) => SECRET_FIELD.test(name));
}

/** A request as the kept replies know it: its path and its encoded body, under its employee. */
function keyOf(owner: string, spec: RequestSpec, values: Record<string, string>): string {
  const body = spec.method === 'POST' ? encodeBody(spec, values) : '';
  return `${owner}\n${spec.path}\n${body}`;
}

export interface KeptReplies {
  read(owner: string, spec: RequestSpec, values: Record<string, string>): Promise<KeptReply | undefined>;
  keep(owner: string, spec: RequestSpec, values: Record<string, string>, reply: Envelope<unknown>, at?: number): Promise<void>;
  /** Drops everything kept (signing out). */
  clear(): Promise<void>;
  /** A sign-in: what another employee left is dropped. */
  signedIn(owner: string): Promise<void>;
}

export function createKeptReplies({ bytes = KEPT_BYTES, name = DB_NAME }: { bytes?: number; name?: string } = {}): KeptReplies {
  let opening: Promise<IDBPDatabase<KeptSchema>> | undefined;
  const db = () =>
    (opening ??= openDB<KeptSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore('replies');
        database.createObjectStore('sizes', { keyPath: 'key' }).createIndex('at', 'at');
        database.createObjectStore('owner');
        database.createObjectStore('total');
      },
      // Another page of this app upgrades or deletes it: let go, the next use opens it again.
      blocking() {
        void opening?.then((open) => open.close());
        opening = undefined;
      },
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));

  // Without IndexedDB (a private window, a full disk) the phone keeps nothing and says nothing.
  const quietly = async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch {
      return undefined;
    }
  };

  const clearAll = async (database: IDBPDatabase<KeptSchema>) => {
    const stores = ['replies', 'sizes', 'owner', 'total'] as const;
    const tx = database.transaction(stores, 'readwrite');
    await Promise.all([...stores.map((store) => tx.objectStore(store).clear()), tx.done]);
  };

  return {
    read: (owner, spec, values) =>
      quietly(async () => {
        const key = keyOf(owner, spec, values);
        const database = await db();
        const [kept, size] = await Promise.all([database.get('replies', key), database.get('sizes', key)]);
        if (!kept || !size) return undefined;
        return { reply: JSON.parse(kept.text) as Envelope<unknown>, at: size.at };
      }),

    keep: async (owner, spec, values, reply, at = Date.now()) => {
      if (!keepable(spec) || reply.Code !== 200) return;
      await quietly(async () => {
        const key = keyOf(owner, spec, values);
        const text = JSON.stringify(reply);
        const size = new TextEncoder().encode(text).length + key.length;
        // One reply past the bound would push out everything else and still not fit.
        if (size > bytes) return;
        const tx = (await db()).transaction(['replies', 'sizes', 'total'], 'readwrite');
        const sizes = tx.objectStore('sizes');
        const totals = tx.objectStore('total');
        const replaced = await sizes.get(key);
        let total = ((await totals.get('bytes')) ?? 0) - (replaced?.size ?? 0) + size;
        await tx.objectStore('replies').put({ text }, key);
        await sizes.put({ key, at, size });
        // Oldest first, until what is kept fits again.
        let cursor = await sizes.index('at').openCursor();
        while (cursor && total > bytes) {
          if (cursor.value.key !== key) {
            total -= cursor.value.size;
            await tx.objectStore('replies').delete(cursor.value.key);
            await cursor.delete();
          }
          cursor = await cursor.continue();
        }
        await totals.put(total, 'bytes');
        await tx.done;
      });
    },

    clear: async () => {
      await quietly(async () => clearAll(await db()));
    },

    signedIn: async (owner) => {
      await quietly(async () => {
        const database = await db();
        const was = await database.get('owner', 'owner');
        if (was !== owner) await clearAll(database);
        await database.put('owner', owner, 'owner');
      });
    },
  };
}

/** The phone's kept replies. */
export const keptReplies = createKeptReplies();

/** The employee a kept reply belongs to: company and employee code, never the token. */
export function keptOwner(user: { CompanyCode?: string; UserCode?: string } | undefined | null): string | undefined {
  return user?.UserCode ? `${user.CompanyCode ?? ''}/${user.UserCode}` : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The quiet mark of a window showing kept replies: "离线 · 更新于 12-24 09:15". */
export function keptMark(at: number): string {
  const d = new Date(at);
  return `离线 · 更新于 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
