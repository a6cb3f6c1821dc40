import type { KyselyPlugin, OperationNode, QueryResult, UnknownRow } from 'kysely';
import { REFERENCE_TABLES } from '../db/tables';

/**
 * Watches every statement the service sends and notes each one that reads, changes or removes
 * rows of a company table without naming the company: such a statement could see another
 * company's row under the same code, and on a database spread over nodes by company it would have
 * to ask every node. A table in scope counts as named when its `CompanyCode` is compared (`=` or
 * `in`) in the statement's own conditions, to a value or to another table's `CompanyCode`.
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

/** The qualifiers of `CompanyCode` compared in these conditions ('' for an unqualified one), not looking into sub-queries. */
function companyComparisons(node: unknown, found: Set<string>): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) companyComparisons(n, found);
    return;
  }
  const n = node as Node;
  if (typeof n.kind === 'string' && QUERIES.has(n.kind)) return;
  if (n.kind === 'BinaryOperationNode') {
    const operator = (n.operator as { operator?: string }).operator;
    if (operator === '=' || operator === 'in') {
      for (const side of [n.leftOperand, n.rightOperand] as Node[]) {
        if (side.kind === 'ReferenceNode' && identifier((side.column as Node).column) === 'CompanyCode') found.add(tableName(side.table as Node) ?? '');
      }
    }
  }
  for (const value of Object.values(n)) companyComparisons(value, found);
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
      if (!REFERENCE_TABLES.has(into as never) && query.columns && !columns.includes('CompanyCode')) problems.push(`insert into ${into}`);
      continue;
    }
    const scope = scopeOf(query).filter(
      (s) => !REFERENCE_TABLES.has(s.table as never) && s.table !== 'kysely_migration' && s.table !== 'kysely_migration_lock',
    );
    if (scope.length === 0) continue;
    const named = new Set<string>();
    companyComparisons([query.where, query.joins, query.having], named);
    for (const { table, as } of scope) {
      if (!named.has(as) && !(named.has('') && scope.length === 1))
        problems.push(`${query.kind.replace('QueryNode', '').toLowerCase()} ${table}${as === table ? '' : ` as ${as}`}`);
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
