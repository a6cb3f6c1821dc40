import type { PageDescription } from '@patterns/described';

/** One window for the index: its id and what its page says about itself. */
export interface IndexedPage {
  id: string;
  described: PageDescription | undefined;
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** pages/window-ids.ts: every window id a page file declares, as a type. */
export function windowIdsSource(ids: readonly string[]): string {
  const lines = [...ids].sort(byId).map((id) => `  | '${id}'`);
  return [
    '// Written by `npm run pages` from the page files; a test fails when it is stale.',
    '',
    '/** Every window, by the path of its page module under pages/. */',
    'export type WindowId =',
    ...lines.slice(0, -1),
    `${lines.at(-1)};`,
    '',
  ].join('\n');
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** pages/INDEX.md: every window with its title, its pattern and the requests it sends. */
export function indexMarkdown(pages: readonly IndexedPage[]): string {
  const rows = [...pages]
    .sort((a, b) => byId(a.id, b.id))
    .map(({ id, described }) => {
      const sends = described?.sends.map((path) => `\`${path}\``).join(', ') ?? '';
      return `| \`${id}\` | ${cell(described?.title ?? '')} | ${described?.pattern ?? ''} | ${sends} |`;
    });
  return [
    '# Windows',
    '',
    'Written by `npm run pages` from the page declarations; a test fails when it is stale.',
    'A window id is the path of its page module under `src/client/pages/`.',
    '',
    '| window | title | pattern | sends |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
}
