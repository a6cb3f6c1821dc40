import { InfiniteScroll } from 'antd-mobile';
import { useEffect, useReducer } from 'react';
import { useWindow } from '../../platform/windows';

/**
 * The end of a paged feed: "正在加载..." while a page is asked for, "没有更多了" once it ended.
 *
 * The watcher looks for the container that scrolls only when it is drawn, and a tab made at sign-in
 * is drawn while hidden, when nothing scrolls yet: it is drawn again each time its window is shown,
 * so that it finds the window that scrolls and follows it.
 */
export function PullUp({ loadMore, ended }: { loadMore: () => Promise<void>; ended: boolean }) {
  const window = useWindow();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      window.system.onLifecycle((changed, change) => {
        if (changed === window && change === 'shown') redraw();
      }),
    [window],
  );
  return (
    <InfiniteScroll loadMore={loadMore} hasMore={!ended}>
      {(hasMore) => <span className="tw-pull-up">{hasMore ? '正在加载...' : '没有更多了'}</span>}
    </InfiniteScroll>
  );
}
