import type { Insertable } from 'kysely';
import { formLabels, labelOf, type Field, type FieldInput } from '../../contract';
import { readLines, type Line, type LinedRequest } from '../conventions';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { claimClientCode, type ClientDocument } from './codes';
import { readApprovers } from './people';
import type { Actor } from '../access/actor';

/** A document save: its lines as line lists, and the approvers it names. */
export type DocumentRequest = LinedRequest & { fields: { ApprovalPson: Field<string[]> } };

type Awaitable<T> = T | Promise<T>;
type Row<Table extends keyof Database> = Insertable<Database[Table]>;

/** A document as saveDocument has read and checked it. */
export interface ReadDocument<Request extends DocumentRequest, Header, Item> {
  actor: Actor;
  at: string;
  input: FieldInput<Request>;
  /** What the header names, as `header` found it. */
  header: Header;
  approvers: string[];
  /** Each line with the item its key names. */
  lines: (Line<Request['lines']> & { item: Item })[];
}

/** The rows a document was stored as. */
export interface StoredDocument<HeaderTable extends keyof Database, LineTable extends keyof Database> {
  header: Row<HeaderTable>;
  lines: Row<LineTable>[];
}

/**
 * What one kind of document states; saveDocument does the rest, in the same order for every kind.
 * `Header` is what the header names once read and checked, `Item` what a line's key names, `Reply`
 * what the save answers.
 */
export interface DocumentKind<Request extends DocumentRequest, Header, Item, HeaderTable extends keyof Database, LineTable extends keyof Database, Reply> {
  request: Request;
  tables: { header: HeaderTable; lines: LineTable };
  /** Reads and checks what the header names: its order, its parties, its people. */
  header(db: Db, actor: Actor, input: FieldInput<Request>): Promise<Header>;
  /** Loads what the lines' keys may name; the checker gives a key's item, or refuses the line. */
  lineKeys(db: Db, actor: Actor, header: Header, keys: readonly string[]): Promise<(key: string, line: number) => Item>;
  /** The client-made code the document is saved under, and the field that carries it. */
  clientCode?: { document: ClientDocument; field: keyof Request['fields'] & string };
  headerRow(db: Db, doc: ReadDocument<Request, Header, Item>): Awaitable<Row<HeaderTable>>;
  lineRow(
    doc: ReadDocument<Request, Header, Item>,
    line: ReadDocument<Request, Header, Item>['lines'][number],
    index: number,
    header: Row<HeaderTable>,
  ): Row<LineTable>;
  /** Opens or moves the process with its approval, and whatever else the document moves. */
  follow(db: Db, doc: ReadDocument<Request, Header, Item>, stored: StoredDocument<HeaderTable, LineTable>): Promise<Reply>;
}

/**
 * A new document with its lines: reads and checks the header and the approvers, reads the lines
 * and checks each key, claims the client's code, stores the header and the lines, then lets the
 * document move the business. Runs inside the caller's transaction, so a refusal part-way, such
 * as stock that would drop below 0, leaves nothing stored.
 */
export async function saveDocument<Request extends DocumentRequest, Header, Item, HeaderTable extends keyof Database, LineTable extends keyof Database, Reply>(
  db: Db,
  kind: DocumentKind<Request, Header, Item, HeaderTable, LineTable, Reply>,
  actor: Actor,
  input: FieldInput<Request>,
  at: string,
): Promise<Reply> {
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
  const doc: ReadDocument<Request, Header, Item> = { actor, at, input, header, approvers, lines };
  const stored = { header: await kind.headerRow(db, doc), lines: [] as Row<LineTable>[] };
  stored.lines = lines.map((line, i) => kind.lineRow(doc, line, i, stored.header));
  await db.insertInto(kind.tables.header).values(stored.header).execute();
  if (stored.lines.length) await db.insertInto(kind.tables.lines).values(stored.lines).execute();
  return kind.follow(db, doc, stored);
}
