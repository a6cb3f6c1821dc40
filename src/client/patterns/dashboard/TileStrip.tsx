import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, type ComponentType, type CSSProperties } from 'react';
import { useWindow, type WindowId } from '../../platform/windows';
import './dashboard.css';

export interface Tile {
  label: string;
  Icon: ComponentType;
  /** Opened with `hrefTo`. */
  window: WindowId;
}

/**
 * A dashboard's tiles on a strip swiped page by page, with one dot per page below it; a page
 * lays its tiles out in rows of `columns`.
 */
export function TileStrip({ pages, columns = 3 }: { pages: ReadonlyArray<readonly Tile[]>; columns?: number }) {
  const window = useWindow();
  const strip = useRef<SwiperRef>(null);
  // One page needs neither dots nor the room they take.
  const single = pages.length === 1;
  return (
    <Swiper
      ref={strip}
      className={single ? 'tw-tile-strip tw-tile-strip-single' : 'tw-tile-strip'}
      data-testid="tile-strip"
      loop={false}
      indicator={single ? () => null : undefined}
    >
      {pages.map((tiles, index) => (
        <Swiper.Item key={index}>
          {/* A tile reached by Tab brings its page into view, as a swipe would. */}
          <div className="tw-tile-page" onFocus={() => strip.current?.swipeTo(index)} style={{ '--tw-tile-columns': columns } as CSSProperties}>
            {tiles.map(({ label, Icon, window: target }) => (
              <button type="button" key={label} className="tw-tile" onClick={() => window.hrefTo(target)}>
                <span className="tw-tile-icon" aria-hidden="true">
                  <Icon />
                </span>
                <span>{label}</span>
              </button>
            ))}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
