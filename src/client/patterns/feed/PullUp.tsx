import { InfiniteScroll } from 'antd-mobile';

/** The end of a paged feed: "正在加载..." while a page is asked for, nothing more once it ended. */
export function PullUp({ loadMore, ended }: { loadMore: () => Promise<void>; ended: boolean }) {
  return (
    <InfiniteScroll loadMore={loadMore} hasMore={!ended}>
      {(hasMore) => <span className="tw-pull-up">{hasMore ? '正在加载...' : '没有更多了'}</span>}
    </InfiniteScroll>
  );
}
