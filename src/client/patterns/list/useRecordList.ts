import { useCallback, useEffect, useRef, useState } from 'react';
import type { FieldValues, RequestSpec, RowOf } from '@contract';
import type { ServiceClient } from '../../service/client';
import { useService } from '../../service/user';
import { keptThenFresh, markOf, useKeptMark } from '../kept';
import { fetchRows } from '../useRequest';

export interface RecordListOptions {
  /** Take the rows of `Data.list` whatever the reply's `Code`. */
  anyCode?: boolean;
  /** Keep showing the rows of the values before while new values are asked for. */
  keep?: boolean;
}

/**
 * A list's rows from its request: at most the page it asked for, however many rows the reply
 * holds (a list never loads a second page).
 */
export async function pageOfRows<S extends RequestSpec>(service: ServiceClient, request: S, values: FieldValues<S>, anyCode?: boolean) {
  const rows = await fetchRows(service, request, values, { anyCode });
  const size = Number((values as Record<string, unknown>).pageSize);
  return rows && Number.isInteger(size) && size > 0 ? rows.slice(0, size) : rows;
}

/**
 * The rows of one list request, asked for as the window opens and again whenever the values
 * change (compared by what is sent) or `reload` is called. Undefined until the first reply for the
 * values; a failed request (a refusal, no reply) leaves the rows as they were. Without `keep`,
 * new values show no rows until their own reply is in; a reply for values no longer asked for is
 * dropped. What the phone kept for the values shows until their reply is in, and stays (marked)
 * when none comes. No values: nothing is asked.
 */
export function useRecordList<S extends RequestSpec>(
  request: S,
  values: FieldValues<S> | undefined,
  options: RecordListOptions = {},
): { rows: RowOf<S>[] | undefined; reload: () => void } {
  const service = useService();
  const key = values === undefined ? undefined : JSON.stringify(values);
  const [held, setHeld] = useState<{ key: string; rows: RowOf<S>[]; kept?: number }>();
  const [failed, setFailed] = useState<string>();
  const [round, setRound] = useState(0);
  const latest = useRef(values);
  latest.current = values;
  useEffect(() => {
    if (key === undefined) return;
    setFailed(undefined);
    return keptThenFresh(service, (client) => pageOfRows(client, request, latest.current!, options.anyCode), {
      // The kept rows never take the place of fresh rows of the same values (a reload).
      kept: (rows, at) => setHeld((was) => (was?.key === key && was.kept === undefined ? was : { key, rows, kept: at })),
      fresh: (rows) => setHeld({ key, rows }),
      failed: () => setFailed(key),
    });
    // The values are compared by what they send, not by identity.
  }, [service, key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const rows = held && (options.keep || held.key === key) ? held.rows : undefined;
  useKeptMark(held && held.key === key ? markOf({ value: held.rows, kept: held.kept }, failed === key) : undefined);
  return { rows, reload };
}
