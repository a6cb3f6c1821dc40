import { List, SearchBar } from 'antd-mobile';
import { useMemo, useState } from 'react';
import type { FieldValues, RequestSpec, RowOf } from '@contract';
import { useWindow, type WindowId } from '../../platform/windows';
import { picture } from '../../service/user';
import { described, fieldsRead, type DescribedPage } from '../described';
import { FloatingAdd, type MenuEntry } from '../FloatingAdd';
import { Segments } from '../Segments';
import { fetchRows, useLoad } from '../useRequest';
import { WindowFrame } from '../WindowHeader';
import { matchingRows, rowsByTab } from './search';

export interface ListDeclaration<S extends RequestSpec, Row = RowOf<S>> {
  title: string;
  request: S;
  values: FieldValues<S>;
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
  };
  /** The text the search box tests; the first line unless given. */
  search?: (row: Row) => string;
  open: {
    window: WindowId;
    argument?: 'exist' | 'code';
    createNew?: boolean;
    /** Show duration in ms; the platform's default when absent. */
    duration?: number;
  };
  tabs?: ReadonlyArray<{ title: string; holds: (row: Row) => boolean }>;
  add?: readonly MenuEntry[];
}

/** A module's list window: one request at start, filtered on the phone, rows open their detail. */
export function recordList<S extends RequestSpec>(declaration: ListDeclaration<S>): DescribedPage {
  type Row = RowOf<S>;
  return described(
    function RecordListWindow() {
      const window = useWindow();
      const { request, values, row: cells, open, tabs, add } = declaration;
      const rows = useLoad((service) => fetchRows(service, request, values, { anyCode: declaration.anyCode })) ?? [];
      const [typed, setTyped] = useState('');
      const shown = useMemo(() => matchingRows(rows, declaration.search ?? cells.title, typed), [rows, typed]);

      const openDetail = (row: Row) =>
        window.open(open.window, {
          args: { [open.argument ?? 'exist']: cells.key(row) },
          duration: open.duration,
          createNew: open.createNew,
        });

      const renderRows = (list: Row[]) => (
        <List className="tw-list">
          {list.map((row, index) => (
            <List.Item
              key={index}
              data-testid="list-row"
              prefix={
                cells.picture ? (
                  <img className="tw-list-picture" src={picture(cells.picture(row))} alt="" />
                ) : cells.badge ? (
                  <span className="tw-badge">{cells.badge(row)}</span>
                ) : undefined
              }
              description={cells.subtitle?.(row)}
              onClick={() => openDetail(row)}
              arrowIcon={false}
            >
              {cells.title(row)}
            </List.Item>
          ))}
        </List>
      );

      return (
        <WindowFrame title={declaration.title} overlay={add ? <FloatingAdd entries={add} /> : null}>
          <div className="tw-search">
            <SearchBar placeholder="Search" value={typed} onChange={setTyped} onClear={() => setTyped('')} clearable />
          </div>
          {tabs ? <Segments titles={tabs.map((tab) => tab.title)}>{rowsByTab(shown, tabs).map(renderRows)}</Segments> : renderRows(shown)}
        </WindowFrame>
      );
    },
    {
      pattern: 'list',
      title: declaration.title,
      requests: [declaration.request],
      shows: fieldsRead([declaration.row.title, declaration.row.subtitle, declaration.row.badge, declaration.search]),
    },
  );
}
