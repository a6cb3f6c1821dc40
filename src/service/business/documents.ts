import type { Insertable } from 'kysely';
import { formLabels, labelOf, type Field, type FieldInput } from '../../contract';
import { readLines, type Line, type LinedRequest } from '../conventions';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { claimClientCode, type ClientDocument } from './codes';
import { readApprovers, type Actor } from './people';

/** A document save: its lines as line lists, and the approvers it names. */
export type DocumentRequest = LinedRequest & { fields: { ApprovalPson: Field<string[]> } };

type Awaitable<T> = T | Promise<T>;
type Row<T extends keyof Database> = Insertable<Database[T]>;

/** A document as saveDocument has read and checked it. */
export interface ReadDocument<S extends DocumentRequest, H, K> {
  actor: Actor;
  at: string;
  input: FieldInput<S>;
  /** What the header names, as `header` found it. */
  header: H;
  approvers: string[];
  /** Each line with the item its key names. */
  lines: (Line<S['lines']> & { item: K })[];
}

/** The rows a document was stored as. */
export interface StoredDocument<T extends keyof Database, L extends keyof Database> {
  header: Row<T>;
  lines: Row<L>[];
}

/** What one kind of document states; saveDocument does the rest, in the same order for every kind. */
export interface DocumentKind<S extends DocumentRequest, H, K, T extends keyof Database, L extends keyof Database, R> {
  request: S;
  tables: { header: T; lines: L };
  /** Reads and checks what the header names: its order, its parties, its people. */
  header(db: Db, actor: Actor, input: FieldInput<S>): Promise<H>;
  /** Loads what the lines' keys may name; the checker gives a key's item, or refuses the line. */
  lineKeys(db: Db, actor: Actor, header: H, keys: readonly string[]): Promise<(key: string, line: number) => K>;
  /** The client-made code the document is saved under, and the field that carries it. */
  clientCode?: { document: ClientDocument; field: keyof S['fields'] & string };
  headerRow(db: Db, doc: ReadDocument<S, H, K>): Awaitable<Row<T>>;
  lineRow(doc: ReadDocument<S, H, K>, line: ReadDocument<S, H, K>['lines'][number], index: number, header: Row<T>): Row<L>;
  /** Opens or moves the process with its approval, and whatever else the document moves. */
  follow(db: Db, doc: ReadDocument<S, H, K>, stored: StoredDocument<T, L>): Promise<R>;
}

/**
 * A new document with its lines: reads and checks the header and the approvers, reads the lines
 * and checks each key, claims the client's code, stores the header and the lines, then lets the
 * document move the business. Runs inside the caller's transaction, so a refusal part-way, such
 * as stock that would drop below 0, leaves nothing stored.
 */
export async function saveDocument<S extends DocumentRequest, H, K, T extends keyof Database, L extends keyof Database, R>(
  db: Db,
  kind: DocumentKind<S, H, K, T, L, R>,
  actor: Actor,
  input: FieldInput<S>,
  at: string,
): Promise<R> {
  const fields = input as Record<string, unknown>;
  const header = await kind.header(db, actor, input);
  const approvers = await readApprovers(db, actor.companyCode, fields.ApprovalPson as string[]);
  const keys = [...new Set(fields[kind.request.lines.key] as string[])];
  const lines = readLines(kind.request, input, await kind.lineKeys(db, actor, header, keys));
  if (kind.clientCode) {
    const { document, field } = kind.clientCode;
    const label = labelOf(field, formLabels(kind.request.path, fields));
    await claimClientCode(db, { companyCode: actor.companyCode, document, code: fields[field] as string, at, field, label });
  }
  const doc: ReadDocument<S, H, K> = { actor, at, input, header, approvers, lines };
  const stored = { header: await kind.headerRow(db, doc), lines: [] as Row<L>[] };
  stored.lines = lines.map((line, i) => kind.lineRow(doc, line, i, stored.header));
  // The tables differ by kind; each row was typed against its own table above.
  const rows = db as unknown as { insertInto(table: string): { values(rows: unknown): { execute(): Promise<unknown> } } };
  await rows.insertInto(kind.tables.header).values(stored.header).execute();
  if (stored.lines.length) await rows.insertInto(kind.tables.lines).values(stored.lines).execute();
  return kind.follow(db, doc, stored);
}
