import { useCallback, useEffect, useRef, useState } from 'react';
import { appendNew } from './paged-feed';

export interface PagedFeedOptions<T> {
  /** Page `pageIndex` (1-based) of `pageSize`; undefined when the request failed. */
  load: (pageIndex: number, pageSize: number) => Promise<T[] | undefined>;
  firstSize: number;
  nextSize: number;
  /** How long a pull-up waits before it asks for its page, in ms. */
  delay: number;
  /** Every page loaded, in reply order. */
  onPage?: (page: T[]) => void;
}

/**
 * A feed that pages by pulling up: the first page on start and on `reload` replaces the entries,
 * each pull-up appends the next page's entries not listed yet. A page that comes back empty ends
 * the feed for the life of the window; a failed page changes nothing, but is counted.
 */
export function usePagedFeed<T extends { Code: string }>(options: PagedFeedOptions<T>) {
  const [entries, setEntries] = useState<T[]>([]);
  const [ended, setEnded] = useState(false);
  const counter = useRef(1);
  const latest = useRef(options);
  latest.current = options;

  const loadPage = useCallback(async (page: number, size: number) => {
    const rows = await latest.current.load(page + 1, size);
    if (rows === undefined) return;
    latest.current.onPage?.(rows);
    setEntries((shown) => (page === 0 ? rows : appendNew(shown, rows)));
    if (rows.length === 0) setEnded(true);
  }, []);

  const reload = useCallback(() => loadPage(0, latest.current.firstSize), [loadPage]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** One pull-up: it finishes when its page has arrived, so pull-ups never pile up. */
  const loadMore = useCallback(async () => {
    const page = counter.current++;
    await new Promise((resolve) => setTimeout(resolve, latest.current.delay));
    await loadPage(page, latest.current.nextSize);
  }, [loadPage]);

  return { entries, setEntries, ended, reload, loadMore };
}
