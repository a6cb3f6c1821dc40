import { useCallback, useEffect, useRef, useState } from 'react';
import { KEYWORD, type FieldValues, type RequestSpec, type RowOf } from '@contract';
import type { ServiceClient } from '../../service/client';
import { useService } from '../../service/user';
import { keptThenFresh, markOf, useKeptMark } from '../kept';
import { pageOfRows } from './useRecordList';

/** The rows one keyword has brought so far; `ended` once a page came back short. */
interface Pages<Row> {
  keyword: string;
  rows: Row[];
  pages: number;
  ended: boolean;
  /** When the phone kept the first page shown, until the service's is in. */
  kept?: number;
}

/** The values of one page of a list that pages and searches on the service. */
const pageValues = <S extends RequestSpec>(values: FieldValues<S>, pageIndex: number, keyword: string) =>
  ({ ...values, pageIndex: String(pageIndex), [KEYWORD]: keyword }) as FieldValues<S>;

/**
 * A list that loads its first page as the window opens and the next whenever `loadMore` is
 * called (the user scrolled to the end). While the loaded rows hold every record, a typed search
 * is the phone's own filter and sends nothing; once there are more records than the loaded rows,
 * the typed text goes to the service as the keyword, and its hits page the same way. `rows` are
 * the rows to filter and show: the hits while those are in, else the rows loaded without a search.
 */
export function usePagedList<S extends RequestSpec>(request: S, values: FieldValues<S> | undefined, typed: string, options: { anyCode?: boolean } = {}) {
  type Row = RowOf<S>;
  const service = useService();
  const size = Number((values as Record<string, string> | undefined)?.pageSize) || 1;
  const key = values === undefined ? undefined : JSON.stringify(values);
  const [all, setAll] = useState<Pages<Row>>();
  const [found, setFound] = useState<Pages<Row>>();
  const [firstFailed, setFirstFailed] = useState(false);
  const latest = useRef({ values, typed });
  latest.current = { values, typed };
  const loading = useRef(false);

  const load = useCallback(
    async (keyword: string, pageIndex: number, client: ServiceClient = service): Promise<Row[] | undefined> => {
      const asked = latest.current.values;
      if (!asked) return undefined;
      // At most the page asked for, undefined when the request failed.
      const rows = await pageOfRows(client, request, pageValues(asked, pageIndex, keyword), options.anyCode);
      // Rows for values or a search no longer asked for are dropped.
      if (latest.current.values !== asked && JSON.stringify(latest.current.values) !== JSON.stringify(asked)) return undefined;
      return rows;
    },
    [service, key],
  );

  useEffect(() => {
    if (key === undefined) return;
    setAll(undefined);
    setFound(undefined);
    setFirstFailed(false);
    // The first page opens with what the phone kept of it; the service's replaces it.
    return keptThenFresh(service, (client) => load('', 1, client), {
      kept: (rows, at) => setAll({ keyword: '', rows, pages: 1, ended: rows.length < size, kept: at }),
      fresh: (rows) => setAll({ keyword: '', rows, pages: 1, ended: rows.length < size }),
      failed: () => setFirstFailed(true),
    });
  }, [key]);
  useKeptMark(markOf(all && { value: all, kept: all.kept }, firstFailed));

  // Whether the typed text must go to the service: only while the loaded rows may miss records.
  const searching = typed !== '' && all !== undefined && !all.ended;
  useEffect(() => {
    if (!searching) return;
    let live = true;
    void load(typed, 1).then((rows) => {
      if (live && rows && latest.current.typed === typed) setFound({ keyword: typed, rows, pages: 1, ended: rows.length < size });
    });
    return () => {
      live = false;
    };
  }, [searching, typed]);

  const hits = searching && found?.keyword === typed ? found : undefined;
  const current = searching ? hits : all;

  /** The next page of what is shown; it finishes once that page is in, so calls never pile up. */
  const loadMore = useCallback(async () => {
    const held = current;
    if (!held || held.ended || loading.current) return;
    loading.current = true;
    try {
      const rows = await load(held.keyword, held.pages + 1);
      if (!rows) return;
      const grown = { keyword: held.keyword, rows: [...held.rows, ...rows], pages: held.pages + 1, ended: rows.length < size, kept: held.kept };
      if (held.keyword === '') setAll((was) => (was === held ? grown : was));
      else setFound((was) => (was === held ? grown : was));
    } finally {
      loading.current = false;
    }
  }, [current, load]);

  return {
    /** Undefined until the first page is in. */
    rows: hits?.rows ?? all?.rows,
    /** Whether a further page may hold more of what is shown. */
    more: current !== undefined && !current.ended,
    loadMore,
  };
}
