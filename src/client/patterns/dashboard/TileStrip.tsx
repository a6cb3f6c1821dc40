import { Swiper } from 'antd-mobile';
import type { ComponentType } from 'react';
import { useWindow } from '../../platform/windows';
import './dashboard.css';

export interface Tile {
  label: string;
  Icon: ComponentType;
  /** Window id from the root, opened with `hrefTo`. */
  window: string;
}

/** A dashboard's tiles on a strip swiped page by page, with one dot per page below it. */
export function TileStrip({ pages }: { pages: ReadonlyArray<readonly Tile[]> }) {
  const window = useWindow();
  return (
    <Swiper className="tw-tile-strip" data-testid="tile-strip" loop={false}>
      {pages.map((tiles, index) => (
        <Swiper.Item key={index}>
          <div className="tw-tile-page">
            {tiles.map(({ label, Icon, window: target }) => (
              <button type="button" key={label} className="tw-tile" onClick={() => window.hrefTo(`/${target}`)}>
                <span className="tw-tile-icon">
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
