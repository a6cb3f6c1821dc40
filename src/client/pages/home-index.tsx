/*
 * Fills the module grid and the notice rows from four independent chains started in one effect:
 * the permissions, two message kinds merged into one summary, and the tasks. Each chain can first
 * show what the phone kept and then the service's reply. The permission chain alone decides when
 * the screen counts as settled, which tells the main window that it is ready; slow notices do not
 * hold that up.
 */
import { List } from 'antd-mobile';
import { Pressable } from '@patterns/Pressable';
import {
  BankcardOutline,
  BellOutline,
  CalendarOutline,
  CheckShieldOutline,
  FileOutline,
  GiftOutline,
  LoopOutline,
  MessageOutline,
  PhonebookOutline,
  ShopbagOutline,
  SoundOutline,
  TeamOutline,
  TruckOutline,
  UnorderedListOutline,
  UserContactOutline,
} from 'antd-mobile-icons';
import { useEffect, useState, type ComponentType } from 'react';
import { frame, OFFICE_CENTRE, type ModuleLabel } from '@contract';
import { described } from '@patterns/described';
import { useOutboxEntries, useOutboxSender } from '@patterns/form/outbox';
import { keptThenFresh } from '@patterns/kept';
import { fetchRows } from '@patterns/useRequest';
import { MODULE_TILES, summarise, visibleTiles, WORK_HOME_READY, type ModuleTile, type Summary } from '../modules/work-home/work-home';
import { useWindow, type WindowId } from '../platform/windows';
import { useService } from '../service/user';

/**
 * Typed over every module label, so a label added to the contract does not compile until it has an
 * icon here.
 */
const TILE_ICONS: Record<ModuleLabel, ComponentType> = {
  行政: TeamOutline,
  审批: CheckShieldOutline,
  日程: CalendarOutline,
  合同: FileOutline,
  财务: BankcardOutline,
  客户: UserContactOutline,
  产品: GiftOutline,
  采购: ShopbagOutline,
  销售: TruckOutline,
  库存: UnorderedListOutline,
  流程: LoopOutline,
  客服: PhonebookOutline,
};

const NOTICE = 'tpl/home-index/home-index-notice';

/**
 * An undefined summary is drawn as empty text. `hasDot` is the row's own switch: the dot needs
 * both it and the summary's `dot`.
 */
interface NoticeRow {
  title: string;
  Icon: ComponentType<{ className?: string }>;
  window: WindowId;
  summary: Summary | undefined;
  hasDot: boolean;
}

/** The work home: notice summaries and the module tiles the user's permissions name. */
function WorkHome() {
  const window = useWindow();
  const service = useService();
  // Holds the very objects of MODULE_TILES, which the filter passes through uncopied. The grid
  // below looks them up with `includes`, by identity, so copies with the same label would not
  // show.
  const [tiles, setTiles] = useState<ModuleTile[]>([]);
  const [messages, setMessages] = useState<Summary>();
  const [tasks, setTasks] = useState<Summary>();

  const kept = useOutboxEntries();
  // The work home lives from each sign-in (or start) on: the saves kept on the phone go from here.
  useOutboxSender(service, (id) => window.reloadWindow(id as WindowId));

  // Turns true once and never back, so later replies do not announce the screen again. The event
  // leaves from an effect, after the render that holds the new tiles, and not from the reply
  // handler. Kept tiles alone do not settle the screen; the service's reply or a failure does.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // Drawn: the main frame may now start its other tabs.
    if (settled) window.send('main', WORK_HOME_READY);
  }, [settled]);

  useEffect(() => {
    // Sent together, in this order, without waiting for each other; what the phone kept of each
    // shows until the service's reply is in, so an offline start still has its tiles.
    const stops = [
      keptThenFresh(
        service,
        async (client) => {
          // Two requests in a row: the second needs the Code of the office centre's entry found in
          // the first. Without that entry, or without rows, the result is undefined and not an
          // empty list; an empty list means that the permissions were read and name no tile.
          const top = await fetchRows(client, frame.GetListModelByLeve, {});
          const centre = top?.find((entry) => entry.PowerName === OFFICE_CENTRE);
          if (!centre) return undefined;
          const granted = await fetchRows(client, frame.GetListModelByParentCode, { parentCode: centre.Code });
          return granted && visibleTiles(granted);
        },
        {
          kept: setTiles,
          fresh: (granted) => {
            setTiles(granted);
            setSettled(true);
          },
          failed: () => setSettled(true),
        },
      ),
    ];
    // Shared by the two message chains and written in place: index 0 for schedule, 1 for approval.
    // It belongs to this run of the effect, so a new service starts with both unanswered.
    const messageKinds: Array<boolean | undefined> = [undefined, undefined];
    // Starts one notice chain. Kept and fresh rows take the same path, so a kept reply counts as
    // an answer until the fresh one overwrites it. A failure changes nothing: the kind keeps its
    // last value, or stays unanswered.
    const pending = (kind: string, shown: (rows: unknown[]) => void) => {
      const show = (rows: unknown[]) => shown(rows);
      return keptThenFresh(service, (client) => fetchRows(client, frame.BackstageIndexMessage, { type: kind }), { kept: show, fresh: show, failed: () => {} });
    };
    [frame.NoticeKind.schedule, frame.NoticeKind.approval].forEach((kind, index) => {
      stops.push(
        pending(kind, (rows) => {
          messageKinds[index] = rows.length > 0;
          // If approval answers first with no rows, the kinds are [undefined, false] and the text
          // stays as it was; schedule rows then give [true, false] and the news. Setting the
          // undecided result would blank a summary already on screen.
          const summary = summarise(messageKinds);
          if (summary) setMessages(summary);
        }),
      );
    });
    // A single kind is decided by its one answer, so the result is never undefined here and needs
    // no check.
    stops.push(pending(frame.NoticeKind.task, (rows) => setTasks(summarise([rows.length > 0]))));
    // Stops all four chains when the window goes or the service changes.
    return () => stops.forEach((stop) => stop());
  }, [service]);

  // The first row's summary is fixed and waits for no request; the other two stay blank until
  // their state is set.
  const summaries: readonly NoticeRow[] = [
    { title: '公告通知', Icon: SoundOutline, window: `${NOTICE}/notices`, summary: { text: 'TARNWICK', dot: false }, hasDot: false },
    { title: '消息通知', Icon: MessageOutline, window: `${NOTICE}/notify`, summary: messages, hasDot: true },
    { title: '任务通知', Icon: BellOutline, window: `${NOTICE}/task`, summary: tasks, hasDot: true },
  ];

  return (
    <div className="work-home">
      {kept.length > 0 ? (
        <Pressable className="work-home-outbox" testId="outbox-mark" onPress={() => window.hrefTo('tpl/my/outbox')}>
          <span>待发送</span>
          <span className="work-home-outbox-count">{kept.length}</span>
        </Pressable>
      ) : null}
      <h2 className="work-home-heading">公告通知</h2>
      <List className="work-home-summaries">
        {summaries.map(({ title, Icon, window: target, summary, hasDot }) => (
          <Pressable key={title} onPress={() => window.hrefTo(target)}>
            <List.Item
              prefix={<Icon className="work-home-summary-icon" aria-hidden="true" />}
              description={
                <span className="work-home-summary-text" data-testid={`summary-${title}`}>
                  {summary?.text ?? ''}
                </span>
              }
              extra={hasDot && summary?.dot ? <span className="work-home-dot" data-testid={`dot-${title}`} role="img" aria-label="有新内容" /> : null}
              clickable
              arrowIcon={false}
            >
              {title}
            </List.Item>
          </Pressable>
        ))}
      </List>
      <div className="work-home-grid" data-testid="module-grid">
        {MODULE_TILES.filter((tile) => tiles.includes(tile)).map((tile) => {
          // The capital letter is needed: JSX takes a lower-case name for an HTML tag, not a
          // component.
          const Icon = TILE_ICONS[tile.label];
          return (
            <button type="button" key={tile.label} className="work-home-tile" onClick={() => window.hrefTo(tile.window)}>
              <span className="work-home-tile-icon" aria-hidden="true">
                <Icon />
              </span>
              <span>{tile.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export default described(WorkHome, {
  module: '工作',
  title: '工作',
  requests: [frame.GetListModelByLeve, frame.GetListModelByParentCode, frame.BackstageIndexMessage],
});
