import { MODULES, type frame, type ModuleLabel } from '@contract';
import type { WindowId } from '../../platform/windows';

const MENU = 'tpl/home-index/home-index-menu';

/** The window each module's tile opens. */
const MODULE_WINDOWS: Readonly<Record<ModuleLabel, WindowId>> = {
  行政: `${MENU}/admin`,
  审批: `${MENU}/approve`,
  日程: `${MENU}/schedule`,
  合同: `${MENU}/business`,
  财务: `${MENU}/finances`,
  客户: `${MENU}/client`,
  产品: `${MENU}/produce`,
  采购: `${MENU}/procurement`,
  销售: `${MENU}/sell`,
  库存: `${MENU}/stock`,
  流程: `${MENU}/flow`,
  客服: `${MENU}/custom`,
};

export interface ModuleTile {
  readonly label: ModuleLabel;
  readonly window: WindowId;
}

/** The module grid in the contract's order. */
export const MODULE_TILES: readonly ModuleTile[] = MODULES.map(({ label }) => ({ label, window: MODULE_WINDOWS[label] }));

/** A tile shows when an entry's name begins with its two-character label. */
export function visibleTiles(entries: ReadonlyArray<Pick<frame.Permission, 'PowerName'>>): ModuleTile[] {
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

/** The event the work home sends the main frame once its tiles are in, or their requests have failed. */
export const WORK_HOME_READY = 'workHomeReady';
