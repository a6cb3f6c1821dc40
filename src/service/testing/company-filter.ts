import type { KyselyPlugin, OperationNode, QueryResult, UnknownRow } from 'kysely';
import { ACCOUNT_KEYS, SHARED_TABLES } from '../db/tables';

/**
 * Watches every statement the service sends and notes each one that reads, changes or removes
 * rows of a company table without naming the company: such a statement could see another
 * company's row under the same code, and on a database spread over nodes by company it would have
 * to ask every node. A table in scope counts as named when its `CompanyCode` is compared (`=` or
 * `in`) in the statement's own conditions, to a value or to another table's `CompanyCode`.
 * A joined company table must be named in its own `ON`: its key starts with `CompanyCode`, and a
 * join on the code alone reads that table's rows of every company for each row it joins. An
 * account table (employees, companies) may go without when it is found by an account key (a
 * sign-in's phone, a token's prefix), which are unique across companies.
 */
export interface CompanyFilterCheck {
  plugin: KyselyPlugin;
  /** One line per statement found: what it touched and where in the service it was built. */
  unfiltered: string[];
}

type Node = OperationNode & Record<string, unknown>;
const QUERIES = new Set(['SelectQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'InsertQueryNode']);

const identifier = (node: unknown) => (node as { name?: string } | undefined)?.name;
const tableName = (node: Node | undefined) => identifier((node?.table as Node | undefined)?.identifier);

/** The tables a statement names directly, each with the name its columns are qualified by. */
function scopeOf(query: Node): { table: string; as: string }[] {
  const nodes: Node[] = [];
  const from = (query.from as { froms?: Node[] } | undefined)?.froms ?? [];
  nodes.push(...from, ...((query.joins as { table: Node }[] | undefined) ?? []).map((j) => j.table));
  if (query.kind === 'UpdateQueryNode' && query.table) nodes.push(query.table as Node);
  nodes.push(...((query.using as { tables?: Node[] } | undefined)?.tables ?? []));
  const scope: { table: string; as: string }[] = [];
  for (const node of nodes) {
    if (node.kind === 'TableNode') scope.push({ table: tableName(node)!, as: tableName(node)! });
    else if (node.kind === 'AliasNode' && (node.node as Node).kind === 'TableNode') {
      scope.push({ table: tableName(node.node as Node)!, as: identifier(node.alias)! });
    }
  }
  return scope;
}

/**
 * The qualifiers of the named columns compared in these conditions ('' for an unqualified one),
 * each as `qualifier.column`, not looking into sub-queries.
 */
function comparisons(node: unknown, columns: ReadonlySet<string>, found: Set<string>): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) comparisons(n, columns, found);
    return;
  }
  const n = node as Node;
  if (typeof n.kind === 'string' && QUERIES.has(n.kind)) return;
  if (n.kind === 'BinaryOperationNode') {
    const operator = (n.operator as { operator?: string }).operator;
    if (operator === '=' || operator === 'in') {
      for (const side of [n.leftOperand, n.rightOperand] as Node[]) {
        const column = side.kind === 'ReferenceNode' ? identifier((side.column as Node).column) : undefined;
        if (column && columns.has(column)) found.add(`${tableName(side.table as Node) ?? ''}.${column}`);
      }
    }
  }
  for (const value of Object.values(n)) comparisons(value, columns, found);
}

const COMPANY = new Set(['CompanyCode']);
const ACCOUNT_COLUMNS = new Set([...ACCOUNT_KEYS].map((k) => k.split('.')[1]!));
const SKIPPED = new Set<string>([...SHARED_TABLES, 'kysely_migration', 'kysely_migration_lock']);

/** The alias of a joined table, or none when it is not a table (a sub-query, a table of values). */
function joinedAs(join: Node): { table: string; as: string } | undefined {
  const node = join.table as Node;
  if (node.kind === 'TableNode') return { table: tableName(node)!, as: tableName(node)! };
  if (node.kind === 'AliasNode' && (node.node as Node).kind === 'TableNode') return { table: tableName(node.node as Node)!, as: identifier(node.alias)! };
  return undefined;
}

function queriesIn(node: unknown, found: Node[]): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) queriesIn(n, found);
    return;
  }
  const n = node as Node;
  if (typeof n.kind === 'string' && QUERIES.has(n.kind)) found.push(n);
  for (const value of Object.values(n)) queriesIn(value, found);
}

/** The service's own frames that built the statement, nearest first, for the report. */
function caller(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.filter((f) => f.includes('/src/service/') && !f.includes('/src/service/testing/') && !f.includes('node_modules'));
  return own
    .slice(0, 2)
    .map((f) =>
      f
        .trim()
        .replace(/.*\/src\/service\//, '')
        .replace(/\)$/, ''),
    )
    .join(' < ');
}

/** Problems of one statement: the company tables it reaches without naming the company. */
export function unfilteredTables(root: OperationNode): string[] {
  const problems: string[] = [];
  const queries: Node[] = [];
  queriesIn(root, queries);
  for (const query of queries) {
    if (query.kind === 'InsertQueryNode') {
      const into = tableName(query.into as Node)!;
      const columns = ((query.columns as Node[] | undefined) ?? []).map((c) => identifier(c.column));
      if (!SKIPPED.has(into) && query.columns && !columns.includes('CompanyCode')) problems.push(`insert into ${into}`);
      continue;
    }
    const kind = query.kind.replace('QueryNode', '').toLowerCase();
    for (const join of (query.joins as Node[] | undefined) ?? []) {
      const joined = joinedAs(join);
      if (!joined || SKIPPED.has(joined.table)) continue;
      const named = new Set<string>();
      comparisons(join.on, COMPANY, named);
      if (!named.has(`${joined.as}.CompanyCode`))
        problems.push(`${kind} joins ${joined.table}${joined.as === joined.table ? '' : ` as ${joined.as}`} without its company`);
    }
    const scope = scopeOf(query).filter((s) => !SKIPPED.has(s.table));
    if (scope.length === 0) continue;
    const conditions = [query.where, query.joins, query.having];
    const named = new Set<string>();
    comparisons(conditions, COMPANY, named);
    const accounts = new Set<string>();
    comparisons(conditions, ACCOUNT_COLUMNS, accounts);
    const alone = scope.length === 1;
    const has = (found: Set<string>, as: string, column: string) => found.has(`${as}.${column}`) || (alone && found.has(`.${column}`));
    for (const { table, as } of scope) {
      if (has(named, as, 'CompanyCode')) continue;
      const byAccount = [...ACCOUNT_KEYS].some((k) => k.startsWith(`${table}.`) && has(accounts, as, k.split('.')[1]!));
      if (!byAccount) problems.push(`${kind} ${table}${as === table ? '' : ` as ${as}`}`);
    }
  }
  return problems;
}

export function companyFilterCheck(): CompanyFilterCheck {
  const unfiltered: string[] = [];
  const seen = new Set<string>();
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      const problems = unfilteredTables(node);
      if (problems.length) {
        const line = `${problems.join(', ')} — ${caller()}`;
        if (!seen.has(line)) unfiltered.push(line);
        seen.add(line);
      }
      return node;
    },
    async transformResult({ result }): Promise<QueryResult<UnknownRow>> {
      return result;
    },
  };
  return { plugin, unfiltered };
}
