import { Swiper } from 'antd-mobile';
import { useEffect } from 'react';
import { described } from '@patterns/described';
import { guideSlides } from '../artwork/guide-slides';
import { closeSplash } from '../platform/splash';
import { keyValueStore, StoreKey } from '../platform/store';
import { useBackKey, useWindow } from '../platform/windows';

/** The first-run guide: three slides; a tap on the last one finishes it. */
function Guide() {
  const window = useWindow();
  useEffect(closeSplash, []);
  useBackKey(() => {});
  const finish = () => {
    keyValueStore.set(StoreKey.launchFlag, 'true');
    window.open('login', { animation: 'fade-in', duration: 500 });
  };
  const last = guideSlides.length - 1;
  return (
    <Swiper className="guide" indicatorProps={{ color: 'white' }} style={{ '--height': '100%' }}>
      {guideSlides.map(({ key, Picture }, index) => (
        <Swiper.Item key={key} data-testid={`guide-slide-${index + 1}`} onClick={index === last ? finish : undefined}>
          <div className="guide-slide">
            <Picture />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

export default described(Guide, { pattern: 'custom', title: '' });
