import type { WindowId } from '../../pages/window-ids';
import type { PageComponent, PageLoader } from './types';

const modules = import.meta.glob<{ default: PageComponent }>(['../../pages/**/*.tsx', '!**/*.test.tsx']);

/** Window id → lazy page module: `pages/tpl/my/my-set.tsx` is the window `tpl/my/my-set`. */
const byId = new Map(Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\/\.\.\/pages\//, '').replace(/\.tsx$/, ''), load]));

export const loadPage: PageLoader = async (id) => {
  const load = byId.get(id);
  if (!load) throw new Error(`no page for window "${id}"`);
  return (await load()).default;
};

/** Whether a window's page is built yet: a window to come is named by a plain text until then. */
export function hasPage(id: string): id is WindowId {
  return byId.has(id);
}

/** Every window id a page module declares. */
export function pageIds(): WindowId[] {
  return [...byId.keys()] as WindowId[];
}

/**
 * Fetches windows' modules ahead of their opening, when the page has nothing else to do, so the
 * opening does not wait on the network. A failure is left for the opening to meet.
 */
export function preloadPages(ids: readonly WindowId[]): () => void {
  const load = () =>
    ids.forEach(
      (id) =>
        void byId
          .get(id)?.()
          .catch(() => {}),
    );
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(load, 200);
  return () => clearTimeout(handle);
}
