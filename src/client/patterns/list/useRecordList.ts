import { useCallback, useEffect, useRef, useState } from 'react';
import type { FieldValues, RequestSpec, RowOf } from '@contract';
import type { ServiceClient } from '../../service/client';
import { useService } from '../../service/user';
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
 * dropped. No values: nothing is asked.
 */
export function useRecordList<S extends RequestSpec>(
  request: S,
  values: FieldValues<S> | undefined,
  options: RecordListOptions = {},
): { rows: RowOf<S>[] | undefined; reload: () => void } {
  const service = useService();
  const key = values === undefined ? undefined : JSON.stringify(values);
  const [held, setHeld] = useState<{ key: string; rows: RowOf<S>[] } | undefined>(undefined);
  const [round, setRound] = useState(0);
  const latest = useRef(values);
  latest.current = values;
  useEffect(() => {
    if (key === undefined) return;
    let live = true;
    void pageOfRows(service, request, latest.current!, options.anyCode).then((rows) => {
      if (live && rows) setHeld({ key, rows });
    });
    return () => {
      live = false;
    };
    // The values are compared by what they send, not by identity.
  }, [service, key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const rows = held && (options.keep || held.key === key) ? held.rows : undefined;
  return { rows, reload };
}
