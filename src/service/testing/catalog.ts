import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import ts from 'typescript';
import type { Db } from '../db/database';
import { forDialect } from '../db/dialect';

/** A column as both sides can tell it: whether it may hold null, and whether an insert may leave it out. */
export interface ColumnDescription {
  nullable: boolean;
  hasDefault: boolean;
}

/** Table → column → description. */
export type TablesDescription = Record<string, Record<string, ColumnDescription>>;

/**
 * The tables that the Kysely description declares: the properties of `Database` name the tables,
 * their interfaces the columns; `Generated<…>` means the database supplies a default, `| null`
 * that the column may hold null.
 */
export function describeSchemaFile(file: string): TablesDescription {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const members = (name: string) => {
    const found = interfaces.get(name);
    if (!found) throw new Error(`${file}: no interface ${name}`);
    return found.members.filter(ts.isPropertySignature).map((p) => ({ name: p.name.getText(source), type: p.type! }));
  };
  const tables: TablesDescription = {};
  for (const table of members('Database')) {
    const columns: Record<string, ColumnDescription> = {};
    for (const column of members(table.type.getText(source))) columns[column.name] = describeType(column.type);
    tables[table.name] = columns;
  }
  return tables;
}

function describeType(type: ts.TypeNode): ColumnDescription {
  const generated = ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Generated';
  const inner = generated ? type.typeArguments![0]! : type;
  const nullable = ts.isUnionTypeNode(inner) && inner.types.some((t) => ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword);
  return { nullable, hasDefault: generated };
}

/** What a database says of its own tables; each dialect reads its catalogue its own way. */
export interface Catalog {
  describe(db: Db): Promise<TablesDescription>;
}

/** Kysely's own bookkeeping is no table of ours. */
const OWN = (name: string) => !name.startsWith('sqlite_') && !name.startsWith('kysely_');

export const sqliteCatalog: Catalog = {
  async describe(db) {
    const { rows: tables } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`.execute(db);
    const described: TablesDescription = {};
    for (const { name } of tables.filter((t) => OWN(t.name))) {
      const { rows } = await sql<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>`
        SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(${name})`.execute(db);
      // The one integer key column is the row id, which SQLite numbers when an insert leaves it out.
      const rowId = rows.filter((c) => c.pk > 0).length === 1 ? rows.find((c) => c.pk > 0 && c.type.toLowerCase() === 'integer') : undefined;
      described[name] = Object.fromEntries(
        // A key column holds no null, whatever SQLite's flag for text keys says.
        rows.map((c) => [c.name, { nullable: c.notnull === 0 && c.pk === 0, hasDefault: c.dflt_value !== null || c === rowId }]),
      );
    }
    return described;
  },
};

export const postgresCatalog: Catalog = {
  async describe(db) {
    const { rows } = await sql<{ table_name: string; column_name: string; is_nullable: 'YES' | 'NO'; column_default: string | null }>`
      SELECT c.table_name, c.column_name, c.is_nullable, c.column_default
      FROM information_schema.columns c
      JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`.execute(db);
    const described: TablesDescription = {};
    for (const c of rows.filter((r) => OWN(r.table_name))) {
      (described[c.table_name] ??= {})[c.column_name] = { nullable: c.is_nullable === 'YES', hasDefault: c.column_default !== null };
    }
    return described;
  },
};

/** The catalogue of the database a handle talks to. */
export const catalogOf = (db: Db): Catalog => forDialect(db, { sqlite: sqliteCatalog, postgres: postgresCatalog });
