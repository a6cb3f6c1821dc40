import type { Permission } from '../../contract/paths/frame';

const MENU = 'tpl/home-index/home-index-menu';

/** The module grid in its order: label and the window the tile opens. */
export const MODULE_TILES = [
  { label: '行政', window: `${MENU}/admin` },
  { label: '审批', window: `${MENU}/approve` },
  { label: '日程', window: `${MENU}/schedule` },
  { label: '合同', window: `${MENU}/business` },
  { label: '财务', window: `${MENU}/finances` },
  { label: '客户', window: `${MENU}/client` },
  { label: '产品', window: `${MENU}/produce` },
  { label: '采购', window: `${MENU}/procurement` },
  { label: '销售', window: `${MENU}/sell` },
  { label: '库存', window: `${MENU}/stock` },
  { label: '流程', window: `${MENU}/flow` },
  { label: '客服', window: `${MENU}/custom` },
] as const;

export type ModuleTile = (typeof MODULE_TILES)[number];

/** The root of the permission tree whose entries name the modules. */
export const OFFICE_CENTRE = '办公中心';

/** A tile shows when an entry's name begins with its two-character label. */
export function visibleTiles(entries: readonly Permission[]): ModuleTile[] {
  const named = new Set(entries.map((entry) => entry.PowerName.slice(0, 2)));
  return MODULE_TILES.filter((tile) => named.has(tile.label));
}

export interface Summary {
  text: string;
  dot: boolean;
}

const NEWS: Summary = { text: '您有新的通知', dot: true };
const NOTHING: Summary = { text: '暂无新的通知', dot: false };

/**
 * The summary of notification kinds from what their last replies held (undefined: no reply yet).
 * Any kind with entries shows news; "nothing new" waits until every kind has answered, so the
 * result does not depend on the order in which the replies arrive.
 */
export function summarise(kinds: ReadonlyArray<boolean | undefined>): Summary | undefined {
  if (kinds.some((hasEntries) => hasEntries === true)) return NEWS;
  if (kinds.every((hasEntries) => hasEntries === false)) return NOTHING;
  return undefined;
}
