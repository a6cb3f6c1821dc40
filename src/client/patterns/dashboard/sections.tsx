import { useEffect, useState, type ReactNode } from 'react';
import type { FieldValues, RequestSpec, RowOf } from '@contract';
import { useWindow, type OpenOptions, type PageWindow, type WindowId } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { useService } from '../../service/user';
import { Pressable } from '../Pressable';
import { keptThenFresh, oldestMark, useKeptMark, type Shown } from '../kept';
import { fetchRows } from '../useRequest';

/** Where a tap leads: a window by `hrefTo`, or one opened with options. */
export type Opening = WindowId | ({ window: WindowId } & OpenOptions);

export interface SectionRow {
  title: string;
  sub?: string;
  /** The short text at the right, as a day or a time. */
  at: string;
  /** A picture or an icon before the texts. */
  lead?: ReactNode;
  testId: string;
  key?: string;
  open?: Opening;
}

/** A dashboard's section of rows: its head opens the full window, its rows come from one request. */
export interface DashboardSection {
  title: string;
  testId: string;
  /** Opened by the head's "查看更多". */
  more: WindowId;
  /** A tap anywhere in the section but its head opens this; the rows are the keyboard's way to it. */
  open?: WindowId;
  request: RequestSpec;
  /** The rows to show; undefined for a failed request, which leaves the section as it was. */
  load(service: ServiceClient): Promise<readonly SectionRow[] | undefined>;
}

/** A section over one list request: `rows` turns the reply's rows into the section's. */
export function listSection<S extends RequestSpec>(d: {
  title: string;
  testId: string;
  more: WindowId;
  open?: WindowId;
  request: S;
  values: FieldValues<S>;
  rows: (list: RowOf<S>[]) => readonly SectionRow[];
}): DashboardSection {
  return {
    title: d.title,
    testId: d.testId,
    more: d.more,
    open: d.open,
    request: d.request,
    async load(service) {
      const list = await fetchRows(service, d.request, d.values);
      return list && d.rows(list);
    },
  };
}

function go(window: PageWindow, opening: Opening) {
  if (typeof opening === 'string') return window.hrefTo(opening);
  const { window: target, ...options } = opening;
  window.open(target, options);
}

/** Every section's request at once as the window opens; each reply fills its section alone, the phone's kept one until then. */
export function useSections(sections: readonly DashboardSection[]): Array<readonly SectionRow[] | undefined> {
  const service = useService();
  const [rows, setRows] = useState<Array<Shown<readonly SectionRow[]> | undefined>>(() => sections.map(() => undefined));
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    const put = (at: number, shown: Shown<readonly SectionRow[]>) => setRows((held) => held.map((old, i) => (i === at ? shown : old)));
    const stops = sections.map((section, at) =>
      keptThenFresh(service, (client) => section.load(client), {
        kept: (value, kept) => put(at, { value, kept }),
        fresh: (value) => put(at, { value }),
        failed: () => setFailed((held) => new Set(held).add(at)),
      }),
    );
    return () => stops.forEach((stop) => stop());
    // Once per mount: a reload starts the window over.
  }, [service]);
  useKeptMark(oldestMark(rows, failed));
  return rows.map((shown) => shown?.value);
}

/** A section's head line: its title and "查看更多"; a tap on it opens its window, and only that. */
function Head({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <Pressable className="tw-dash-head" testId={`head-${title}`} onPress={onClick}>
      <span>{title}</span>
      <span className="tw-dash-more">查看更多</span>
    </Pressable>
  );
}

export function Section({ section, rows }: { section: DashboardSection; rows: readonly SectionRow[] | undefined }) {
  const window = useWindow();
  const { open } = section;
  return (
    <section className="tw-dash-section" data-testid={section.testId} onClick={open ? () => window.hrefTo(open) : undefined}>
      <Head title={section.title} onClick={() => window.hrefTo(section.more)} />
      {rows?.map((row, index) => {
        const target = row.open;
        return (
          <Pressable key={row.key ?? index} className="tw-dash-row" testId={row.testId} onPress={target ? () => go(window, target) : undefined}>
            {row.lead}
            <div className="tw-dash-row-text">
              <span>{row.title}</span>
              {row.sub !== undefined ? <span className="tw-dash-row-sub">{row.sub}</span> : null}
            </div>
            <time>{row.at}</time>
          </Pressable>
        );
      })}
    </section>
  );
}
