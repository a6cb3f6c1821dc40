/** SQLSTATE classes and codes of a server that is gone, going, or not there yet. */
const UNREACHABLE_STATES = /^(08...|57P0[1-3]|53300)$/;
const STATEMENT_TIMEOUT = '57014';
// Failures to connect out: a client's dropped socket (ECONNRESET) is no sign of the database.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
/** What node-postgres says of a connection that ended, or of one it could not open in time. */
const LOST_CONNECTION = /^Connection terminated|^timeout exceeded when trying to connect|not queryable/;

/**
 * The message for a failure that is the database's state rather than the request's, or undefined
 * for any other error. Such a request may succeed when tried again.
 */
export function databaseUnavailable(err: unknown): string | undefined {
  if (!(err instanceof Error)) return undefined;
  const { code } = err as { code?: unknown };
  if (code === STATEMENT_TIMEOUT) return '数据库响应超时，请稍后再试';
  if (code === 'SQLITE_BUSY') return '数据库繁忙，请稍后再试';
  if ((typeof code === 'string' && (UNREACHABLE_STATES.test(code) || NETWORK_CODES.has(code))) || LOST_CONNECTION.test(err.message)) {
    return '数据库暂时无法连接，请稍后再试';
  }
  return undefined;
}
