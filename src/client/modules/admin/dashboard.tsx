/*
 * Draws the administration dashboard from three independent loads: notes, notices and today's sign
 * records. Section heads and entry tiles are there at once, and rows appear as their own reply
 * arrives, so a slow request holds back only its section. Head and Row are the shared building
 * blocks, and taps on them go to the window the caller passes in. Sign records pass through
 * signLines first, which turns them into two labelled lines.
 */
import { Pressable } from '@patterns/Pressable';
import { CheckCircleOutline, ClockCircleOutline, EditSOutline, LocationOutline, SoundOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { admin, notices, UNNAMED } from '@contract';
import { described } from '@patterns/described';
import { TileStrip, type Tile } from '@patterns/dashboard/TileStrip';
import { FloatingAdd } from '@patterns/FloatingAdd';
import { fetchRows, useLoad } from '@patterns/useRequest';
import { WindowFrame } from '@patterns/WindowHeader';
import { useWindow, type WindowId } from '../../platform/windows';
import { picture } from '../../service/user';
import { ADMIN, dayOf, FROM_DASHBOARD, NOTEPAD, SIGN_HISTORY, SIGN_WINDOW, signLines, todaysSigns } from './admin';
import './admin.css';

const NOTICE_LIST: WindowId = 'tpl/home-index/home-index-notice/notices';
/** The dashboard asks for the notices at the path with its trailing "/", which the service answers alike. */
const NOTICES = { ...notices.GetNoticeList, path: `${notices.GetNoticeList.path}/` };

/** A section's head line: its title and "查看更多"; a tap on it opens its window, and only that. */
function Head({ title, onClick }: { title: string; onClick: () => void }) {
  // In the sign section the surrounding element has a click handler of its own, so a head tap that
  // also reached it would open the sign window besides the history.
  return (
    <Pressable className="tw-admin-head" testId={`head-${title}`} onPress={onClick}>
      <span>{title}</span>
      <span className="tw-admin-more">查看更多</span>
    </Pressable>
  );
}

/**
 * Only an undefined `sub` drops the second line; an empty string still draws its span, so a notice
 * or note with empty content keeps the row's layout. The sign lines pass no `sub`. `at` is
 * ready-made text and may be empty, as it is for a sign-out that has not happened.
 */
function Row({ lead, title, sub, at, onClick, testId }: { lead?: ReactNode; title: string; sub?: string; at: string; onClick?: () => void; testId: string }) {
  return (
    <Pressable className="tw-admin-row" testId={testId} onPress={onClick}>
      {lead}
      <div className="tw-admin-row-text">
        <span>{title}</span>
        {sub !== undefined ? <span className="tw-admin-row-sub">{sub}</span> : null}
      </div>
      <time>{at}</time>
    </Pressable>
  );
}

/**
 * The administration window: its three entries, the first notice, today's sign-in and sign-out,
 * and the first three notes; the three requests go out together and fill their own sections.
 */
export const AdminDashboard = described(
  function AdminDashboard() {
    const window = useWindow();
    // The empty list stands in until the reply is there, so the map below can run on the first
    // draw.
    const notes = useLoad((service) => fetchRows(service, admin.GetNotepadPageList, { exist: '-1', pageIndex: '1', pageSize: '3' })) ?? [];
    // Undefined both before the reply and for an empty list; either way the section shows its head
    // alone.
    const notice = useLoad((service) => fetchRows(service, NOTICES, { [UNNAMED]: '-1' }))?.[0];
    const today = useLoad(todaysSigns);
    // An empty day and an unanswered request differ here: an empty array still gives lines, 未签到
    // and 未签退, while no answer gives undefined and draws no line. Testing the length instead would
    // hide the lines of a day without records.
    const lines = today ? signLines(today) : undefined;
    // The sign lines are the section's buttons for a keyboard; a tap anywhere else in it opens the same.
    const openSign = () => window.hrefTo(SIGN_WINDOW);
    // The tiles form one page of the strip, which takes a list of pages.
    const entries: Tile[] = [
      { label: '签到', Icon: LocationOutline, window: SIGN_WINDOW },
      { label: '公告', Icon: SoundOutline, window: NOTICE_LIST },
      { label: '记事本', Icon: EditSOutline, window: NOTEPAD },
    ];
    // The add menu passes FROM_DASHBOARD as `code` to the note form, which is how that form knows
    // to load this dashboard again rather than the notepad. Detail windows use the same argument
    // name for the record's own code. A notice without CreateUser gets an undefined `src`, so the
    // image element stays in the row but requests nothing.
    return (
      <WindowFrame
        title="行政"
        overlay={
          <FloatingAdd
            entries={[
              { text: '记事本', window: `${ADMIN}/add-note`, open: { args: { code: FROM_DASHBOARD }, createNew: true, duration: 200 } },
              { text: '公告', window: `${ADMIN}/add-notice` },
            ]}
          />
        }
      >
        <TileStrip pages={[entries]} />
        <section className="tw-admin-section" data-testid="admin-notice">
          <Head title="公告" onClick={() => window.hrefTo(NOTICE_LIST)} />
          {notice ? (
            <Row
              testId="admin-notice-row"
              lead={<img src={notice.CreateUser ? picture(notice.CreateUser) : undefined} alt="" />}
              title={notice.ReleasePerson}
              sub={notice.Content}
              at={dayOf(notice.CreateTime)}
              onClick={() => window.open('tpl/home-index/home-index-notice/notice-details', { args: { code: notice.Code }, createNew: true })}
            />
          ) : null}
        </section>
        <section className="tw-admin-section" data-testid="admin-sign" onClick={openSign}>
          <Head title="签到签退" onClick={() => window.hrefTo(SIGN_HISTORY)} />
          {lines ? (
            <>
              <Row testId="admin-sign-in" lead={<ClockCircleOutline />} title={lines.signIn.label} at={lines.signIn.time} onClick={openSign} />
              <Row testId="admin-sign-out" lead={<CheckCircleOutline />} title={lines.signOut.label} at={lines.signOut.time} onClick={openSign} />
            </>
          ) : null}
        </section>
        <section className="tw-admin-section" data-testid="admin-notes">
          <Head title="记事本" onClick={() => window.hrefTo(NOTEPAD)} />
          {notes.map((note) => (
            <Row
              key={note.Code}
              testId="admin-note-row"
              title={note.Tilte}
              sub={note.Content}
              at={dayOf(note.CreateTime)}
              onClick={() => window.open(`${ADMIN}/note-details`, { args: { code: note.Code }, createNew: true })}
            />
          ))}
        </section>
        <div className="tw-admin-room" />
      </WindowFrame>
    );
  },
  { module: '行政', title: '行政', requests: [admin.GetNotepadPageList, NOTICES, admin.GetSignPageList] },
);
