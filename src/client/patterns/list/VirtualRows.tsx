import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** A two-line row's height; each drawn row is measured, so this only places the first frame. */
const ESTIMATED_ROW = 65;
/** Rows drawn beyond each edge of the screen, so a fast fling does not show blank space. */
const OVERSCAN = 12;

/** React keys from the record keys; a key seen again gets its occurrence, as two rows may share one. */
export function rowKeys<Row>(rows: readonly Row[], keyOf: (row: Row) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const key = keyOf(row);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}\u0000${count}`;
  });
}

/**
 * Draws only the rows near the screen of the scrolling window body. Where nothing is laid out
 * (a window not shown yet, a test document without layout) every row is drawn: the count of
 * rows on screen cannot be known there.
 */
export function VirtualRows<Row>({ rows, keyOf, render }: { rows: readonly Row[]; keyOf: (row: Row) => string; render: (row: Row) => ReactNode }) {
  const holder = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const keys = useMemo(() => rowKeys(rows, keyOf), [rows, keyOf]);
  // A hidden window's rows measure 0: they keep their last height, so the list keeps its length
  // and the browser its scroll position.
  const sizes = useRef(new Map<string, number>());
  const latestKeys = useRef(keys);
  latestKeys.current = keys;

  useLayoutEffect(() => {
    const element = holder.current;
    const body = element?.closest<HTMLElement>('.tw-frame-body') ?? null;
    setScroller(body);
    if (element && body) {
      // The search box and tabs above the rows scroll with them.
      setMargin(element.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
    }
  }, []);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    getItemKey: (index) => keys[index]!,
    scrollMargin: margin,
    measureElement: (element, entry, instance) => {
      const key = latestKeys.current[Number(element.getAttribute('data-index'))] ?? '';
      const size = measureElement(element, entry, instance);
      if (size > 0) sizes.current.set(key, size);
      return size > 0 ? size : (sizes.current.get(key) ?? ESTIMATED_ROW);
    },
  });

  // Once laid out it stays drawn as a window of rows: a hidden window keeps its place in the list.
  const everLaidOut = useRef(false);
  if (scroller !== null && (virtualizer.scrollRect?.height ?? 0) > 0) everLaidOut.current = true;
  const laidOut = everLaidOut.current;
  if (!laidOut) {
    return (
      <div ref={holder} data-rows={rows.length}>
        {rows.map((row, index) => (
          <div key={keys[index]}>{render(row)}</div>
        ))}
      </div>
    );
  }
  return (
    // data-rows: how many rows the list holds, drawn or not.
    <div ref={holder} className="tw-virtual-rows" data-rows={rows.length} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key as string}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="tw-virtual-row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {render(rows[item.index]!)}
        </div>
      ))}
    </div>
  );
}
