/*
 * Turns a list of pages into the text of two generated files: a union type of the window ids and a
 * Markdown index by module. The functions only build strings; loading the pages and writing the
 * files is left to the caller. For the index, pages are picked out module by module, joined with
 * that module's entry in MODULE_PLACES and laid out as tables, and pages without a module are
 * gathered at the end. The output depends on the input alone, which is what lets a test compare it
 * with the files on disk.
 */
import { MODULE_NAMES, type ModuleName } from '@client/modules/module-names';
import type { PageDescription } from '@patterns/described';

/** One window for the index: its id and what its page says about itself. */
export interface IndexedPage {
  id: string;
  /**
   * Undefined for a page that exports no description; it still gets a row, in the closing section.
   */
  described: PageDescription | undefined;
}

/** Where a module lives in the other layers, from the repository's root. */
export interface ModulePlaces {
  /**
   * All three lists may be empty, which the index shows as a dash.
   */
  contract: readonly string[];
  service: readonly string[];
  client: readonly string[];
}

/**
 * Contract entries are single files, service and client entries are folders with a closing slash:
 * paths('stock') gives src/contract/paths/stock.ts, service('stock') gives src/service/stock/.
 */
const paths = (...files: string[]) => files.map((file) => `src/contract/paths/${file}.ts`);
const service = (...folders: string[]) => folders.map((folder) => `src/service/${folder}/`);
const client = (...folders: string[]) => folders.map((folder) => `src/client/modules/${folder}/`);

/** Each module's contract files, service folders and client folders; a test checks that every one exists. */
export const MODULE_PLACES: Readonly<Record<ModuleName, ModulePlaces>> = {
  行政: { contract: paths('admin', 'notices'), service: service('admin', 'notices'), client: client('admin') },
  审批: { contract: paths('approvals'), service: service('approvals'), client: client('approvals') },
  日程: { contract: paths('schedule'), service: service('schedule'), client: client('schedule') },
  合同: { contract: paths('customers'), service: service('customers'), client: [] },
  财务: { contract: paths('finance', 'returns'), service: service('finance', 'returns'), client: client('finance', 'returns') },
  客户: { contract: paths('customers'), service: service('customers'), client: [] },
  产品: { contract: paths('sales'), service: service('sales'), client: client('sales') },
  采购: { contract: paths('procurement', 'returns'), service: service('procurement', 'returns'), client: client('procurement', 'returns') },
  销售: { contract: paths('sales', 'returns'), service: service('sales', 'returns'), client: client('sales', 'returns') },
  库存: { contract: paths('stock', 'returns'), service: service('stock', 'returns'), client: client('stock', 'returns') },
  流程: { contract: paths('processes'), service: service('processes'), client: client('processes') },
  客服: { contract: paths('customers'), service: service('customers'), client: [] },
  工作: { contract: paths('frame', 'notices'), service: service('frame', 'notices'), client: client('work-home', 'notices') },
  社交: { contract: paths('social'), service: service('social'), client: client('social') },
  资讯: { contract: paths('articles'), service: service('articles'), client: client('social') },
  我的: { contract: paths('account', 'datacentre'), service: service('account', 'datacentre'), client: client('account') },
  账号: { contract: paths('account'), service: service('account', 'registration'), client: client('account') },
  框架: { contract: [], service: [], client: [] },
};

/**
 * Compares by character code and not by locale, so the order is the same on every machine and the
 * generated files do not change with its language.
 */
const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** pages/window-ids.ts: every window id a page file declares, as a type. */
export function windowIdsSource(ids: readonly string[]): string {
  // For main and login the lines become | 'login' and | 'main', and the last one takes the
  // semicolon that ends the type. That needs at least one id. Sorting a copy leaves the caller's
  // list alone.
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

/**
 * A bare pipe would end the table cell early, so A|B is written as A\|B.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');
/**
 * Puts each text in backticks, separated by commas; an empty list becomes a dash, so the line
 * never looks cut off.
 */
const codes = (texts: readonly string[]) => (texts.length > 0 ? texts.map((text) => `\`${text}\``).join(', ') : '—');

/**
 * Every row has four cells. For a page without a description the last three are empty, so the
 * columns still line up.
 */
function windowTable(pages: readonly IndexedPage[]): string[] {
  const rows = [...pages]
    .sort((a, b) => byId(a.id, b.id))
    .map(({ id, described }) => {
      const sends = described?.sends.map((path) => `\`${path}\``).join(', ') ?? '';
      return `| \`${id}\` | ${cell(described?.title ?? '')} | ${described?.pattern ?? ''} | ${sends} |`;
    });
  // Markdown recognises a table only with the rule row directly under the head.
  return ['| window | title | pattern | sends |', '| --- | --- | --- | --- |', ...rows];
}

/**
 * pages/INDEX.md: the windows grouped by the module each page names, in the order of the modules,
 * each with where the module lives in the other layers; a page that names none comes last.
 */
export function indexMarkdown(pages: readonly IndexedPage[]): string {
  // A missing description and the custom pattern both fail this test, so just the windows built by
  // a factory are counted.
  const declared = pages.filter(({ described }) => described && described.pattern !== 'custom').length;
  const sections: string[] = [];
  for (const name of MODULE_NAMES) {
    const places = MODULE_PLACES[name];
    // The filter keeps the order of the input; windowTable does the sorting.
    const own = pages.filter(({ described }) => described?.module === name);
    // A module without windows still gets its heading and places, with a sentence where the table
    // would be. The empty strings become the blank lines that set heading, list and table apart.
    sections.push(
      `## ${name}`,
      '',
      `- contract: ${codes(places.contract)}`,
      `- service: ${codes(places.service)}`,
      `- client: ${codes(places.client)}`,
      '',
      ...(own.length > 0 ? windowTable(own) : ['No windows.']),
      '',
    );
  }
  // Catches pages without a description as well as those whose module is empty; the heading
  // appears only if there are some.
  const unplaced = pages.filter(({ described }) => !described?.module);
  if (unplaced.length > 0) sections.push('## Not yet in a module', '', ...windowTable(unplaced), '');
  // Each section ends with an empty string, so the joined text closes with a line break.
  return [
    '# Windows',
    '',
    'Written by `npm run pages` from the page declarations; a test fails when it is stale.',
    '',
    'A window id is the path of its page module under `src/client/pages/`, without `.tsx`: the window',
    '`tpl/home-index/home-index-sell/sell-order` is `src/client/pages/tpl/home-index/home-index-sell/sell-order.tsx`.',
    'Page files stay where they are whatever their module, since stored data and events name windows by id.',
    'The pattern is the factory that built the window; `custom` is a component of its own.',
    '',
    `${declared} of ${pages.length} windows are declarations.`,
    '',
    ...sections,
  ].join('\n');
}
