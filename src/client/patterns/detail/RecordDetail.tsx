import type { ComponentType } from 'react';
import type { FieldValues, Known, ReplyData, RequestSpec, RowOf } from '@contract';
import { useWindow, type OpenOptions, type WindowId } from '../../platform/windows';
import { picture } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { declared, fieldsRead, type DescribedPage } from '../described';
import { fetchData, useLoad } from '../useRequest';
import { Section, WindowFrame } from '../WindowHeader';

type Shown = string | number | null | undefined;

/** Where the record is in `Data`: the record itself, or the first row of `Data.list`. */
export type RecordPlace = 'data' | 'first';

/** The record a detail shows, by where its request's reply holds it. */
export type DetailRecord<S extends RequestSpec, From extends RecordPlace> = From extends 'first' ? RowOf<S> : Known<ReplyData<S>>;

/** The arguments a list opens its detail with (see `open.argument`). */
export type DetailArgs = Readonly<{ exist?: string; code?: string; i?: string }>;

export interface DetailRow<R> {
  label: string;
  value: (record: R) => Shown;
  /** A picture path, shown as the picture. */
  picture?: boolean;
  /** What the row shows until the reply is in (blank unless given). */
  pending?: string;
}

export interface DetailDeclaration<S extends RequestSpec, From extends RecordPlace, R = DetailRecord<S, From>> {
  module: ModuleName;
  title: string;
  request: S;
  values: (args: DetailArgs) => FieldValues<S>;
  from: From;
  /** A heading row above the section: a round badge and a text. */
  heading?: { badge: (record: R) => string; text: (record: R) => string };
  /** Section caption; "基本信息" unless given; null: no section (a detail drawn all by `below`). */
  caption?: string | null;
  rows: ReadonlyArray<DetailRow<R>>;
  /** The record out of `Data`, where it is not simply at `from`: a row with the argument's key, a line of a record. */
  pick?: (data: ReplyData<S>, args: DetailArgs) => R | undefined;
  /** More of the record below "基本信息", as a component of its own. */
  below?: ComponentType<{ record: NoInfer<R> }>;
  /**
   * A header action, offered only once the record is in; it opens nothing while `open` finds no
   * window for the record (its key is still empty), so an empty key never reaches a save.
   */
  action?: { text: string; open: (record: NoInfer<R>) => ({ window: WindowId } & OpenOptions) | undefined };
}

function recordIn<R>(data: unknown, from: RecordPlace): R | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  if (from === 'data') return data as R;
  const list = (data as { list?: unknown }).list;
  return Array.isArray(list) && list.length > 0 ? (list[0] as R) : undefined;
}

/** A record's detail window: one request at start, then label/value rows. Read-only. */
export function recordDetail<S extends RequestSpec, From extends RecordPlace, R = DetailRecord<S, From>>(
  declaration: DetailDeclaration<S, From, R>,
): DescribedPage {
  return declared(
    'detail',
    function RecordDetailWindow() {
      const window = useWindow();
      const { args } = window;
      // Wrapped, so that a reply without the record is told apart from no reply yet.
      const loaded = useLoad(async (service) => {
        const data = await fetchData(service, declaration.request, declaration.values(args));
        if (data === undefined) return undefined;
        return { record: declaration.pick ? declaration.pick(data, args) : recordIn<R>(data, declaration.from) };
      });
      const record = loaded?.record;
      const { heading, below: Below, action } = declaration;
      const headerAction =
        action && record
          ? {
              text: action.text,
              onClick: () => {
                const opening = action.open(record);
                if (opening) {
                  const { window: target, ...options } = opening;
                  window.open(target, options);
                }
              },
            }
          : undefined;
      return (
        <WindowFrame title={declaration.title} action={headerAction}>
          {record && heading ? (
            <div className="tw-detail-heading">
              <span className="tw-badge" aria-hidden="true">
                {heading.badge(record)}
              </span>
              <span className="tw-detail-heading-text">{heading.text(record)}</span>
            </div>
          ) : null}
          {declaration.caption === null ? null : (
            <Section title={declaration.caption ?? '基本信息'}>
              {/* Label and value as term and definition, so a screen reader pairs them. */}
              <dl className="tw-detail-rows">
                {declaration.rows.map((row) => {
                  const value = record ? row.value(record) : loaded ? undefined : row.pending;
                  return (
                    <div className="tw-field" key={row.label} data-testid={`detail-${row.label}`}>
                      <dt className="tw-field-label">{row.label}</dt>
                      <dd className="tw-field-value">{row.picture ? value ? <img src={picture(String(value))} alt={row.label} /> : null : (value ?? '')}</dd>
                    </div>
                  );
                })}
              </dl>
            </Section>
          )}
          {record && Below ? <Below record={record} /> : null}
        </WindowFrame>
      );
    },
    {
      module: declaration.module,
      title: declaration.title,
      requests: [declaration.request],
      shows: fieldsRead([...declaration.rows.filter((row) => !row.picture).map((row) => row.value), declaration.heading?.badge, declaration.heading?.text]),
    },
  );
}
