import type { FieldValues, Known, ReplyData, RequestSpec } from '@contract';
import { useWindow, type ScreenArgs } from '../../platform/windows';
import { DateForm, getLocalDate } from '../../service/date';
import { type DescribedPage, declared } from '../described';
import type { ModuleName } from '../../modules/module-names';
import { fetchData, useLoad } from '../useRequest';
import { WindowFrame } from '../WindowHeader';
import './article.css';

/** What an article shows of its record: a heading, who wrote it, when (a service date-time text) and the text. */
interface ArticleCells<R> {
  heading: (record: R) => string | null | undefined;
  byline?: (record: R) => string | null | undefined;
  time: (record: R) => string | null | undefined;
  body: (record: R) => string | null | undefined;
}

/** The record comes with the window's arguments: the opener had it already, and nothing is sent. */
interface FromArgs<R> extends ArticleCells<R> {
  module: ModuleName;
  title: string;
  record: (args: ScreenArgs) => R;
}

/** The record is `Data` of one request sent as the window opens; a failed one leaves the window empty. */
interface FromRequest<S extends RequestSpec> extends ArticleCells<Known<ReplyData<S>>> {
  module: ModuleName;
  title: string;
  request: S;
  values: (args: ScreenArgs) => FieldValues<S>;
}

function Article<R>({ record, cells }: { record: R; cells: ArticleCells<R> }) {
  const time = getLocalDate(cells.time(record) ?? '', DateForm.chineseLong);
  return (
    <article className="tw-article">
      <h2>{cells.heading(record) ?? ''}</h2>
      {cells.byline ? (
        <div className="tw-article-byline">
          <span>{cells.byline(record) ?? ''}</span>
          <time>{time}</time>
        </div>
      ) : (
        <time className="tw-article-time">{time}</time>
      )}
      <p>{cells.body(record) ?? ''}</p>
    </article>
  );
}

/** A read-only record shown as a short article: its heading, byline and time, then its whole text. */
export function articleDetail<R>(declaration: FromArgs<R>): DescribedPage;
export function articleDetail<S extends RequestSpec>(declaration: FromRequest<S>): DescribedPage;
export function articleDetail(declaration: FromArgs<unknown> | FromRequest<RequestSpec>): DescribedPage {
  if ('record' in declaration) {
    return declared(
      'detail',
      function ArticleWindow() {
        const record = declaration.record(useWindow().args);
        return (
          <WindowFrame title={declaration.title}>
            <Article record={record} cells={declaration} />
          </WindowFrame>
        );
      },
      { module: declaration.module, title: declaration.title },
    );
  }
  return declared(
    'detail',
    function ArticleWindow() {
      const { args } = useWindow();
      const record = useLoad((service) => fetchData(service, declaration.request, declaration.values(args)));
      return <WindowFrame title={declaration.title}>{record ? <Article record={record} cells={declaration} /> : null}</WindowFrame>;
    },
    { module: declaration.module, title: declaration.title, requests: [declaration.request] },
  );
}
