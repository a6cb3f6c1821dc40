import { List, SearchBar, SwipeAction } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { SEARCH_MAX, searchesOnService, type FieldValues, type RequestSpec, type RowOf } from '@contract';
import type { ServiceClient } from '../../service/client';
import { useWindow, type WindowId } from '../../platform/windows';
import { picture } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { declared, fieldsRead, type DescribedPage } from '../described';
import { initial } from '../detail/format';
import { FloatingAdd, type MenuEntry } from '../FloatingAdd';
import { Segments } from '../Segments';
import { useService } from '../../service/user';
import { sendSave } from '../form/send';
import { Pressable } from '../Pressable';
import { WindowFrame } from '../WindowHeader';
import { keptThenFresh, oldestMark, useKeptMark, type Shown } from '../kept';
import { matchingRows, rowsByTab } from './search';
import { pageOfRows, useRecordList } from './useRecordList';
import { usePagedList } from './usePagedList';
import { PullUp } from '../feed/PullUp';
import { rowKeys, VirtualRows } from './VirtualRows';

interface ListBase<S extends RequestSpec, Row> {
  module: ModuleName;
  title: string;
  /** The back control's text where the window names it otherwise, as "关闭". */
  backText?: string;
  request: S;
  /** Show the rows of `Data.list` whatever the reply's `Code`. */
  anyCode?: boolean;
  row: {
    /** What the detail window gets as its argument. */
    key: (row: Row) => string;
    title: (row: Row) => string;
    subtitle?: (row: Row) => string;
    /** Relative path of a picture shown before the lines. */
    picture?: (row: Row) => string;
    /** Text of a round badge shown before the lines. */
    badge?: (row: Row) => string;
    /** A short text at the right of the row, as a date. */
    extra?: (row: Row) => string;
  };
  /**
   * A red button a swipe to the left reveals at the row's right; its request goes out at once and
   * the row leaves the list only when the service answers 200.
   */
  rowAction?: RowAction<Row>;
  /** The text the search box tests; the first line unless given; `false`: no search box. */
  search?: ((row: Row) => string) | false;
  /** Where a tapped row opens; none: a row opens nothing (its card has its own controls). */
  open?: {
    window: WindowId;
    argument?: 'exist' | 'code';
    createNew?: boolean;
    /** Show duration in ms; the platform's default when absent. */
    duration?: number;
  };
  /** A class of the list's own (on its lines or cards), for its looks. */
  className?: string;
  /** Draws each row as a card instead of a list line; `tab` is the row's tab (0 without tabs). */
  card?: ComponentType<{ row: Row; tab: number }>;
  add?: readonly MenuEntry[];
  /**
   * A header control that flips the list between request values, starting at the first: its text
   * names what a tap switches to, and the new reply replaces the rows. `args` go to the detail.
   */
  switcher?: ReadonlyArray<{ action: string; values: FieldValues<S>; args: Readonly<Record<string, string>> }>;
}

export interface RowAction<Row> {
  text: string;
  /** Sends the action's request for the row; resolves to whether the service took it. */
  run: (service: ServiceClient, row: Row) => Promise<boolean>;
}

/** Sends a row action's request; accepted on a 200 reply only, and told why not otherwise. */
export async function actionAccepted<A extends RequestSpec>(service: ServiceClient, request: A, values: FieldValues<A>): Promise<boolean> {
  return (await sendSave(service, request, values)) !== null;
}

/** One request whose rows may be sorted into tabs by a state. */
interface OneRequest<S extends RequestSpec, Row> {
  values: FieldValues<S>;
  tabs?: ReadonlyArray<{ title: string; holds: (row: Row) => boolean }>;
}

/** One request per tab, all sent at once; each reply fills only its own tab. */
interface RequestPerTab<S extends RequestSpec> {
  values?: never;
  tabs: ReadonlyArray<{ title: string; values: FieldValues<S> }>;
}

export type ListDeclaration<S extends RequestSpec, Row = RowOf<S>> = ListBase<S, Row> & (OneRequest<S, Row> | RequestPerTab<S>);

function perTab<S extends RequestSpec, Row>(d: ListDeclaration<S, Row>): RequestPerTab<S>['tabs'] | undefined {
  return d.values === undefined ? (d as RequestPerTab<S>).tabs : undefined;
}

function tabsByState<S extends RequestSpec, Row>(d: ListDeclaration<S, Row>): OneRequest<S, Row>['tabs'] {
  return d.values === undefined ? undefined : (d as OneRequest<S, Row>).tabs;
}

/** The rows of each tab's own request, as each answers; a failed one leaves its tab empty, or as the phone kept it. */
function useRowsPerTab<S extends RequestSpec>(request: S, tabs: RequestPerTab<S>['tabs'] | undefined, anyCode?: boolean): RowOf<S>[][] | undefined {
  const service = useService();
  const [rows, setRows] = useState<Array<Shown<RowOf<S>[]>>>(() => (tabs ?? []).map(() => ({ value: [] })));
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (!tabs) return;
    const put = (index: number, shown: Shown<RowOf<S>[]>) => setRows((held) => held.map((old, at) => (at === index ? shown : old)));
    const stops = tabs.map((tab, index) =>
      keptThenFresh(service, (client) => pageOfRows(client, request, tab.values, anyCode), {
        kept: (value, kept) => put(index, { value, kept }),
        fresh: (value) => put(index, { value }),
        failed: () => setFailed((held) => new Set(held).add(index)),
      }),
    );
    return () => stops.forEach((stop) => stop());
    // Once per mount, as the window opens.
  }, [service]);
  useKeptMark(oldestMark(rows, failed));
  return useMemo(() => (tabs ? rows.map((shown) => shown.value) : undefined), [rows]);
}

/** The switcher's current values and what its header control says; a tap moves to the next. */
function useSwitcher<S extends RequestSpec>(switcher: ListBase<S, RowOf<S>>['switcher']) {
  const [at, setAt] = useState(0);
  if (!switcher) return { values: undefined, args: {}, action: undefined };
  const current = switcher[at]!;
  return { values: current.values, args: current.args, action: { text: current.action, onClick: () => setAt((at + 1) % switcher.length) } };
}

type Cells<Row> = ListBase<RequestSpec, Row>['row'];

/** What a swipe to the left offers on a row, and what it does. */
type RowSwipe<Row> = { text: string; onAct: (row: Row) => void };
type ListRowProps<Row> = { row: Row; cells: Cells<Row>; onOpen: (row: Row) => void; swipe?: RowSwipe<Row> };

/** One list line; memoised, so a keystroke redraws only the rows that come or go. */
const ListRow = memo(function ListRow<Row>({ row, cells, onOpen, swipe }: ListRowProps<Row>) {
  let prefix;
  if (cells.picture) {
    const path = cells.picture(row);
    // A record without a picture shows its first letter where the picture would be, not a broken image.
    prefix = path ? (
      <img className="tw-list-picture" src={picture(path)} alt="" />
    ) : (
      <span className="tw-list-picture tw-list-picture-none" aria-hidden="true">
        {initial(cells.title(row))}
      </span>
    );
  } else if (cells.badge) {
    // The badge repeats a first character the row reads out anyway.
    prefix = (
      <span className="tw-badge" aria-hidden="true">
        {cells.badge(row)}
      </span>
    );
  }
  const extra = cells.extra?.(row);
  const item = (
    <Pressable onPress={() => onOpen(row)}>
      <List.Item data-testid="list-row" prefix={prefix} description={cells.subtitle?.(row)} extra={extra} clickable arrowIcon={false}>
        {cells.title(row)}
      </List.Item>
    </Pressable>
  );
  if (!swipe) return item;
  return <SwipeAction rightActions={[{ key: 'action', text: swipe.text, color: 'danger', onClick: () => swipe.onAct(row) }]}>{item}</SwipeAction>;
}) as <Row>(props: ListRowProps<Row>) => ReactElement;

/**
 * A module's list window: one request at start, filtered on the phone, rows open their detail. A
 * request that pages and searches on the service (`searching` in the contract) loads the next
 * page at the end of the rows, and sends a search once the loaded rows may miss records.
 */
export function recordList<S extends RequestSpec>(declaration: ListDeclaration<S>): DescribedPage {
  type Row = RowOf<S>;
  return declared(
    'list',
    function RecordListWindow() {
      const window = useWindow();
      const { request, row: cells, open, add, card: Card } = declaration;
      const tabRows = useRowsPerTab(request, perTab(declaration), declaration.anyCode);
      const { switcher } = declaration;
      const switched = useSwitcher(switcher);
      const [typed, setTyped] = useState('');
      // A list whose request pages and searches on the service loads page by page.
      const paged = !switcher && declaration.values !== undefined && searchesOnService(request);
      const pages = usePagedList(request, paged ? declaration.values : undefined, typed, { anyCode: declaration.anyCode });
      // A switch empties the list until its reply is in.
      const whole = useRecordList(request, paged ? undefined : switcher ? switched.values : declaration.values, { anyCode: declaration.anyCode });
      const loaded = paged ? pages.rows : whole.rows;
      const service = useService();
      // Rows a row action took away; the next load starts from the service's list again.
      const [removed, setRemoved] = useState<ReadonlySet<Row>>(() => new Set());
      const rows = useMemo(() => (loaded ?? []).filter((row) => !removed.has(row)), [loaded, removed]);
      const act = (row: Row) => {
        const action = declaration.rowAction;
        if (!action) return;
        void action.run(service, row).then((accepted) => accepted && setRemoved((held) => new Set(held).add(row)));
      };
      const search = declaration.search ?? cells.title;
      const shown = useMemo(() => (search ? matchingRows(rows, search, typed) : rows), [rows, typed]);

      const openDetail = (row: Row) => {
        if (!open) return;
        window.open(open.window, {
          args: { ...switched.args, [open.argument ?? 'exist']: cells.key(row) },
          duration: open.duration,
          createNew: open.createNew,
        });
      };
      // Stable for the memoised rows; it reads the switcher's arguments of the moment.
      const latestOpen = useRef(openDetail);
      latestOpen.current = openDetail;
      const onOpen = useCallback((row: Row) => latestOpen.current(row), []);
      const latestAct = useRef(act);
      latestAct.current = act;
      const swipe = useMemo(() => (declaration.rowAction ? { text: declaration.rowAction.text, onAct: (row: Row) => latestAct.current(row) } : undefined), []);
      const drawRow = useCallback((row: Row) => <ListRow row={row} cells={cells} onOpen={onOpen} swipe={swipe} />, [cells, onOpen, swipe]);

      const renderRows = (list: Row[], tab: number) =>
        Card ? (
          <div className={['tw-cards-list', add ? 'tw-list-room' : '', declaration.className ?? ''].filter(Boolean).join(' ')}>
            {rowKeys(list, cells.key).map((key, index) => (
              <Card key={key} row={list[index]!} tab={tab} />
            ))}
          </div>
        ) : (
          <List
            className={['tw-list', add ? 'tw-list-room' : '', declaration.rowAction ? 'tw-list-one-line' : '', declaration.className ?? '']
              .filter(Boolean)
              .join(' ')}
          >
            <VirtualRows rows={list} keyOf={cells.key} render={drawRow} />
          </List>
        );

      const byState = tabsByState(declaration);
      // Every tab filters alike, whether its rows came by one request or by a request of its own.
      const panes = tabRows ? tabRows.map((list) => (search ? matchingRows(list, search, typed) : list)) : byState ? rowsByTab(shown, byState) : undefined;
      return (
        <WindowFrame title={declaration.title} backText={declaration.backText} action={switched.action} overlay={add ? <FloatingAdd entries={add} /> : null}>
          {search ? (
            <div className="tw-search">
              <SearchBar placeholder="Search" value={typed} onChange={setTyped} onClear={() => setTyped('')} clearable maxLength={SEARCH_MAX} />
            </div>
          ) : null}
          {panes ? (
            <Segments titles={declaration.tabs!.map((tab) => tab.title)}>{panes.map((list, tab) => renderRows(list, tab))}</Segments>
          ) : (
            renderRows(shown, 0)
          )}
          {paged && pages.more ? <PullUp loadMore={pages.loadMore} ended={false} /> : null}
        </WindowFrame>
      );
    },
    {
      module: declaration.module,
      title: declaration.title,
      requests: [declaration.request],
      shows: fieldsRead([declaration.row.title, declaration.row.subtitle, declaration.row.badge, declaration.row.extra, declaration.search || undefined]),
    },
  );
}
