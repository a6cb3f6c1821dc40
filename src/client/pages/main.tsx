import { TabBar } from 'antd-mobile';
import { AppOutline, FileOutline, MessageOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { described } from '@patterns/described';
import { useSecondBackQuits } from '../platform/quit';
import { MY } from '../modules/account/account';
import { WORK_HOME_READY } from '../modules/work-home/work-home';
import { useEvent, useWindow, type AppWindow } from '../platform/windows';
import { picture, useUserRecord } from '../service/user';

const TABS = [
  { label: '工作', window: 'home-index', Icon: AppOutline },
  { label: '社交', window: 'communicate', Icon: MessageOutline },
  { label: '资讯', window: 'appliance', Icon: FileOutline },
  { label: '我的', window: 'my', Icon: UserOutline },
] as const;

const HOME_TITLE = 'TARNWICK';
/** Between the header and the tab bar, whose heights grow with the text (styles.css). */
const TAB_PLACE = { top: 'var(--tw-main-header)', bottom: 'var(--tw-main-tabbar)' };
/** The hidden tabs mount by then even if the work home never says it is ready. */
const HIDDEN_TABS_LATEST_MS = 2000;
const isIOS = () => /iPad|iPhone|iPod/.test(navigator.userAgent);

/** The main frame: header, the four tab windows between it and the tab bar. */
function Main() {
  const window = useWindow();
  const user = useUserRecord();
  const tabs = useRef<AppWindow[]>([]);
  const shownOnce = useRef(new Set<string>([TABS[0].window]));
  const [active, setActive] = useState<string>(TABS[0].window);
  useSecondBackQuits();

  const hiddenOpened = useRef(false);
  const openHiddenTabs = () => {
    if (hiddenOpened.current) return;
    hiddenOpened.current = true;
    tabs.current.push(...TABS.slice(1).map((tab) => window.openChild(tab.window, TAB_PLACE, { hidden: true, animation: 'none' })));
  };

  useEffect(() => {
    // The work home first: the other tabs start their work once its tiles are on screen, so
    // mounting them does not hold up the replies the tiles wait for.
    tabs.current = [window.openChild(TABS[0].window, TAB_PLACE, { hidden: false, animation: 'none' })];
    const latest = setTimeout(openHiddenTabs, HIDDEN_TABS_LATEST_MS);
    return () => {
      clearTimeout(latest);
      tabs.current.forEach((tab) => tab.close());
    };
  }, [window]);

  useEvent(WORK_HOME_READY, () => {
    // After the frame that shows the tiles.
    requestAnimationFrame(() => setTimeout(openHiddenTabs, 0));
  });

  const switchTo = (id: string) => {
    if (id === active) return;
    openHiddenTabs();
    const target = tabs.current.find((tab) => tab.id === id);
    const previous = tabs.current.find((tab) => tab.id === active);
    if (!target) return;
    if (isIOS() || shownOnce.current.has(id)) void target.show('none');
    else {
      shownOnce.current.add(id);
      void target.show('fade-in', 400);
    }
    previous?.hide();
    setActive(id);
  };

  const onHome = active === TABS[0].window;
  const title = onHome ? HOME_TITLE : TABS.find((tab) => tab.window === active)!.label;
  return (
    <div className="main-frame">
      <header className="main-header">
        {onHome ? (
          <button type="button" className="main-avatar" aria-label="个人信息" onClick={() => window.hrefTo(`${MY}/my-set`)} data-testid="main-avatar">
            {/* An employee without a picture still gets the round frame to tap. */}
            {user?.Data?.Picture ? <img src={picture(user.Data.Picture)} alt="" /> : <UserOutline />}
          </button>
        ) : null}
        <h1 className="main-title" data-testid="main-title">
          {title}
        </h1>
      </header>
      <TabBar className="main-tabbar" activeKey={active} onChange={switchTo} safeArea>
        {TABS.map(({ label, window: id, Icon }) => (
          <TabBar.Item key={id} title={label} icon={<Icon />} />
        ))}
      </TabBar>
    </div>
  );
}

export default described(Main, { module: '框架', title: HOME_TITLE });
