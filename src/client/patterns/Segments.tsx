/*
 * Keeps a tab bar and a swiper on the same pane through the shared index `active`. A tapped tab
 * sets the index and moves the swiper; a swipe reports its new index back, which marks the
 * matching tab. Titles and panes are paired by position, so both lists need the same order and
 * length.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import './segments.css';

/** A segmented control over panes, switched by tapping a segment or swiping the pane sideways. */
export function Segments({ titles, children }: { titles: readonly string[]; children: readonly ReactNode[] }) {
  const [active, setActive] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <>
      <Tabs
        className="tw-segments"
        activeKey={String(active)}
        onChange={(key) => {
          // Tab keys are strings, so key "1" becomes index 1.
          setActive(Number(key));
          // Needed because `defaultIndex` only places the swiper at the start; changing `active`
          // alone would not move it.
          swiper.current?.swipeTo(Number(key));
        }}
      >
        {titles.map((title, index) => (
          <Tabs.Tab key={String(index)} title={title} />
        ))}
      </Tabs>
      <Swiper className="tw-segments-panes" ref={swiper} defaultIndex={active} indicator={() => null} onIndexChange={setActive}>
        {children.map((pane, index) => (
          <Swiper.Item key={index}>{pane}</Swiper.Item>
        ))}
      </Swiper>
    </>
  );
}
