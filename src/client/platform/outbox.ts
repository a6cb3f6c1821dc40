import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A picture of a kept save: its PNG data in Base64 until uploaded, then the path the service stored it under. */
export interface OutboxPicture {
  field: string;
  data: string;
  stored?: string;
}

/** What sending a kept save again needs of its request: the body's field order and the time-out class. */
export interface OutboxRequest {
  path: string;
  fields: string[];
  timeout: number | null;
}

/** One save kept on the phone until the service has stored it. */
export interface OutboxEntry {
  /** Order of making: the outbox is sent lowest first. */
  id: number;
  /** Made once when the save was pressed; every sending of this save carries it. */
  requestId: string;
  /** The form's window, which opens the entry again to fix it, with `args`. */
  window: string;
  args: Record<string, string>;
  title: string;
  request: OutboxRequest;
  /** The save's values as sent, picture fields aside. */
  values: Record<string, string>;
  pictures: OutboxPicture[];
  /** What the form held, to open with every value filled in. */
  form: unknown;
  /** The window a stored save loads again. */
  reload: string;
  /** When it was saved, ms since the epoch. */
  made: number;
  /** The service's message when it refused the save on arrival; such an entry waits for the user. */
  refused?: string;
}

export type NewOutboxEntry = Omit<OutboxEntry, 'id' | 'refused'>;

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: OutboxEntry };
}

const STORE = 'entries';
const listeners = new Map<string, Set<() => void>>();

function changed(name: string): void {
  for (const listener of listeners.get(name) ?? []) listener();
}

/**
 * The saves waiting for the service, kept in IndexedDB so that they outlive a closed app. One
 * database per signed-in employee: a save never goes out under someone else's sign-in.
 */
export class Outbox {
  private db: Promise<IDBPDatabase<OutboxSchema>> | undefined;

  constructor(readonly name: string) {}

  private open(): Promise<IDBPDatabase<OutboxSchema>> {
    this.db ??= openDB<OutboxSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      },
    });
    return this.db;
  }

  async add(entry: NewOutboxEntry): Promise<number> {
    const db = await this.open();
    const id = await db.add(STORE, entry as OutboxEntry);
    changed(this.name);
    return id;
  }

  /** Every kept save, in the order they were made. */
  async entries(): Promise<OutboxEntry[]> {
    return (await this.open()).getAll(STORE);
  }

  async get(id: number): Promise<OutboxEntry | undefined> {
    return (await this.open()).get(STORE, id);
  }

  /** Replaces a kept save in its place (a picture's stored path, a refusal, a fixed save). */
  async put(entry: OutboxEntry): Promise<void> {
    await (await this.open()).put(STORE, entry);
    changed(this.name);
  }

  async remove(id: number): Promise<void> {
    await (await this.open()).delete(STORE, id);
    changed(this.name);
  }

  /** Calls `listener` after each change of this employee's outbox made on this phone; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    let set = listeners.get(this.name);
    if (!set) listeners.set(this.name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
  }
}

const opened = new Map<string, Outbox>();

/** The outbox of one employee of one company. */
export function outboxOf(companyCode: string, userCode: string): Outbox {
  const name = `tarnwick-outbox-${companyCode}-${userCode}`;
  let outbox = opened.get(name);
  if (!outbox) opened.set(name, (outbox = new Outbox(name)));
  return outbox;
}
