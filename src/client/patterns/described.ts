import type { RequestSpec } from '@contract';
import type { PageComponent } from '../platform/windows/types';

/** How a window is built: from which pattern, or by a component of its own. */
export type PagePattern = 'list' | 'detail' | 'form' | 'popup' | 'dashboard' | 'rows' | 'placeholder' | 'custom';

/** What a page says about itself, for the window index (pages/INDEX.md). */
export interface PageDescription {
  readonly pattern: PagePattern;
  readonly title: string;
  /** The paths of the requests it sends as it opens or saves. */
  readonly sends: readonly string[];
  /** The reply fields a list or detail shows as text, for the journey that stores markup in them. */
  readonly shows?: readonly string[];
}

export type DescribedPage = PageComponent & { readonly described: PageDescription };

export function described(
  page: PageComponent,
  description: { pattern: PagePattern; title: string; requests?: readonly RequestSpec[]; shows?: readonly string[] } | PageDescription,
): DescribedPage {
  const sends = 'sends' in description ? description.sends : (description.requests ?? []).map((request) => request.path);
  const shows = description.shows ? { shows: description.shows } : {};
  return Object.assign(page, { described: Object.freeze({ pattern: description.pattern, title: description.title, sends, ...shows }) });
}

/** The fields the cells read of a row: each cell runs once over a row that notes what is asked of it. */
export function fieldsRead(cells: ReadonlyArray<((row: never) => unknown) | undefined>): string[] {
  const read = new Set<string>();
  const row = new Proxy({}, { get: (_, name) => (typeof name === 'string' && read.add(name), '') });
  for (const cell of cells) {
    try {
      cell?.(row as never);
    } catch {
      // A cell that does more with a field than show it has named the field all the same.
    }
  }
  return [...read];
}

export function descriptionOf(page: PageComponent): PageDescription | undefined {
  return (page as Partial<DescribedPage>).described;
}
