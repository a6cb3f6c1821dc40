import type { FieldValues, Known, ReplyData, RequestSpec, RowOf } from '@contract';
import { useWindow, type Animation, type WindowId } from '../../platform/windows';
import { picture } from '../../service/user';
import { described, fieldsRead, type DescribedPage } from '../described';
import { fetchData, useLoad } from '../useRequest';
import { Section, WindowFrame } from '../WindowHeader';

type Shown = string | number | null | undefined;

/** Where the record is in `Data`: the record itself, or the first row of `Data.list`. */
export type RecordPlace = 'data' | 'first';

/** The record a detail shows, by where its request's reply holds it. */
export type DetailRecord<S extends RequestSpec, From extends RecordPlace> = From extends 'first' ? RowOf<S> : Known<ReplyData<S>>;

/** The arguments a list opens its detail with (see `open.argument`). */
export type DetailArgs = Readonly<{ exist?: string; code?: string }>;

export interface DetailRow<R> {
  label: string;
  value: (record: R) => Shown;
  /** A picture path, shown as the picture. */
  picture?: boolean;
}

export interface DetailDeclaration<S extends RequestSpec, From extends RecordPlace, R = DetailRecord<S, From>> {
  title: string;
  request: S;
  values: (args: DetailArgs) => FieldValues<S>;
  from: From;
  /** A heading row above the section: a round badge and a text. */
  heading?: { badge: (record: R) => string; text: (record: R) => string };
  /** Section caption; "基本信息" unless given. */
  caption?: string;
  rows: ReadonlyArray<DetailRow<R>>;
  /**
   * A header button opening another window with one argument from the shown record. It opens
   * nothing until the record has that value: an empty key must never reach a save.
   */
  action?: { text: string; window: WindowId; argument: string; value: (record: R) => string; animation?: Animation; duration?: number };
}

function recordIn<R>(data: unknown, from: RecordPlace): R | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  if (from === 'data') return data as R;
  const list = (data as { list?: unknown }).list;
  return Array.isArray(list) && list.length > 0 ? (list[0] as R) : undefined;
}

/** A record's detail window: one request at start, then label/value rows. Read-only. */
export function recordDetail<S extends RequestSpec, From extends RecordPlace>(declaration: DetailDeclaration<S, From>): DescribedPage {
  type R = DetailRecord<S, From>;
  return described(
    function RecordDetailWindow() {
      const window = useWindow();
      const { args } = window;
      const record = useLoad(async (service) =>
        recordIn<R>(await fetchData(service, declaration.request, declaration.values(args)), declaration.from),
      );
      const { heading, action } = declaration;
      const act = action && {
        text: action.text,
        onClick: () => {
          const value = record ? action.value(record) : '';
          if (value) window.open(action.window, { args: { [action.argument]: value }, animation: action.animation, duration: action.duration });
        },
      };
      return (
        <WindowFrame title={declaration.title} action={act}>
          {record && heading ? (
            <div className="tw-detail-heading">
              <span className="tw-badge">{heading.badge(record)}</span>
              <span className="tw-detail-heading-text">{heading.text(record)}</span>
            </div>
          ) : null}
          <Section title={declaration.caption ?? '基本信息'}>
            {declaration.rows.map((row) => {
              const value = record ? row.value(record) : undefined;
              return (
                <div className="tw-field" key={row.label} data-testid={`detail-${row.label}`}>
                  <span className="tw-field-label">{row.label}</span>
                  <span className="tw-field-value">
                    {row.picture ? (value ? <img src={picture(String(value))} alt={row.label} /> : null) : (value ?? '')}
                  </span>
                </div>
              );
            })}
          </Section>
        </WindowFrame>
      );
    },
    {
      pattern: 'detail',
      title: declaration.title,
      requests: [declaration.request],
      shows: fieldsRead([...declaration.rows.filter((row) => !row.picture).map((row) => row.value), declaration.heading?.badge, declaration.heading?.text]),
    },
  );
}
