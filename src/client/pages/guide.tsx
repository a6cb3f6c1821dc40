import { Swiper } from 'antd-mobile';
import { useEffect } from 'react';
import { described } from '@patterns/described';
import { pressKeys } from '@patterns/Pressable';
import { guideSlides } from '../artwork/guide-slides';
import { closeSplash } from '../platform/splash';
import { keyValueStore, StoreKey } from '../platform/store';
import { afterPaint, loadKit } from '../platform/warm';
import { useBackKey, useWindow } from '../platform/windows';

/** The first-run guide: three slides; a tap on the last one finishes it. */
function Guide() {
  const window = useWindow();
  useEffect(closeSplash, []);
  // The swiper's springs follow the phone's motion setting, which comes with the kit.
  useEffect(() => afterPaint(() => void loadKit().catch(() => {})), []);
  useBackKey(() => {});
  const finish = () => {
    keyValueStore.set(StoreKey.launchFlag, 'true');
    window.open('login', { animation: 'fade-in', duration: 500 });
  };
  const last = guideSlides.length - 1;
  return (
    <Swiper className="guide" indicatorProps={{ color: 'white' }} style={{ '--height': '100%' }}>
      {guideSlides.map(({ key, caption, Picture }, index) => (
        <Swiper.Item key={key} data-testid={`guide-slide-${index + 1}`} onClick={index === last ? finish : undefined}>
          {/* The picture says it all: read as its caption; the last one is pressed to start. */}
          <div
            className="guide-slide"
            role={index === last ? 'button' : 'img'}
            aria-label={index === last ? `${caption}，开始使用` : `第${index + 1}页，共${guideSlides.length}页：${caption}`}
            tabIndex={index === last ? 0 : undefined}
            onKeyDown={index === last ? pressKeys(finish) : undefined}
          >
            <Picture />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

export default described(Guide, { module: '框架', title: '' });
