import type { RequestSpec } from '@contract';
import type { ModuleName } from '../modules/module-names';
import type { PageComponent } from '../platform/windows/types';

/** How a window is built: from which pattern, or by a component of its own. */
export type PagePattern = 'list' | 'detail' | 'form' | 'popup' | 'dashboard' | 'rows' | 'placeholder' | 'custom';

/** What a page says about itself, for the window index (pages/INDEX.md). */
export interface PageDescription {
  /** Which factory built the window; `custom` for a component of its own. */
  readonly pattern: PagePattern;
  /** The module the window belongs to; the index groups the windows by it. */
  readonly module: ModuleName;
  readonly title: string;
  /** The paths of the requests it sends as it opens or saves. */
  readonly sends: readonly string[];
  /** The reply fields a list or detail shows as text, for the journey that stores markup in them. */
  readonly shows?: readonly string[];
}

export type DescribedPage = PageComponent & { readonly described: PageDescription };

interface Told {
  title: string;
  requests?: readonly RequestSpec[];
  sends?: readonly string[];
  shows?: readonly string[];
}

/** What a pattern factory says of the window it builds. */
export type DeclarationDescription = Told & { module: ModuleName };

/** What a component of its own says about itself; the index reads it as `custom`, since no factory built it. */
export type ComponentDescription = Told & { module: ModuleName };

function describe(page: PageComponent, pattern: PagePattern, description: Told & { module: ModuleName }): DescribedPage {
  const sends = description.sends ?? (description.requests ?? []).map((request) => request.path);
  const shows = description.shows ? { shows: description.shows } : {};
  return Object.assign(page, { described: Object.freeze({ pattern, module: description.module, title: description.title, sends, ...shows }) });
}

/** A window built by a component of its own: `custom` in the index. */
export function described(page: PageComponent, description: ComponentDescription): DescribedPage {
  return describe(page, 'custom', description);
}

/** A window a pattern factory built from its declaration, marked with that pattern. */
export function declared(pattern: Exclude<PagePattern, 'custom'>, page: PageComponent, description: DeclarationDescription): DescribedPage {
  return describe(page, pattern, description);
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
