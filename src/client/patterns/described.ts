import type { RequestSpec } from '@contract';
import type { PageComponent } from '../platform/windows/types';

/** How a window is built: from which pattern, or by a component of its own. */
export type PagePattern = 'list' | 'detail' | 'form' | 'popup' | 'dashboard' | 'placeholder' | 'custom';

/** What a page says about itself, for the window index (pages/INDEX.md). */
export interface PageDescription {
  readonly pattern: PagePattern;
  readonly title: string;
  /** The paths of the requests it sends as it opens or saves. */
  readonly sends: readonly string[];
}

export type DescribedPage = PageComponent & { readonly described: PageDescription };

export function described(
  page: PageComponent,
  description: { pattern: PagePattern; title: string; requests?: readonly RequestSpec[] } | PageDescription,
): DescribedPage {
  const sends = 'sends' in description ? description.sends : (description.requests ?? []).map((request) => request.path);
  return Object.assign(page, { described: Object.freeze({ pattern: description.pattern, title: description.title, sends }) });
}

export function descriptionOf(page: PageComponent): PageDescription | undefined {
  return (page as Partial<DescribedPage>).described;
}
