import { CheckCircleOutline, ClockCircleOutline, EditSOutline, LocationOutline, SoundOutline } from 'antd-mobile-icons';
import { admin, notices, UNNAMED } from '@contract';
import { ADMIN, dayOf, FROM_DASHBOARD, NOTEPAD, SIGN_HISTORY, SIGN_WINDOW, signLines, TODAY } from '@client/modules/admin/admin';
import { picture } from '@client/service/user';
import type { WindowId } from '@client/platform/windows';
import { dashboard } from '@patterns/dashboard/Dashboard';
import { listSection } from '@patterns/dashboard/sections';

const NOTICE_LIST: WindowId = 'tpl/home-index/home-index-notice/notices';
/** The dashboard asks for the notices at the path with its trailing "/", which the service answers alike. */
const NOTICES = { ...notices.GetNoticeList, path: `${notices.GetNoticeList.path}/` };

/**
 * The administration window: its three entries, the first notice, today's sign-in and sign-out,
 * and the first three notes; the three requests go out together and fill their own sections.
 */
export default dashboard({
  module: '行政',
  title: '行政',
  pages: [
    [
      { label: '签到', Icon: LocationOutline, window: SIGN_WINDOW },
      { label: '公告', Icon: SoundOutline, window: NOTICE_LIST },
      { label: '记事本', Icon: EditSOutline, window: NOTEPAD },
    ],
  ],
  sections: [
    listSection({
      title: '公告',
      testId: 'admin-notice',
      more: NOTICE_LIST,
      request: NOTICES,
      values: { [UNNAMED]: '-1' },
      rows: ([notice]) =>
        notice
          ? [
              {
                testId: 'admin-notice-row',
                lead: <img src={notice.CreateUser ? picture(notice.CreateUser) : undefined} alt="" />,
                title: notice.ReleasePerson,
                sub: notice.Content,
                at: dayOf(notice.CreateTime),
                open: { window: 'tpl/home-index/home-index-notice/notice-details', args: { code: notice.Code }, createNew: true },
              },
            ]
          : [],
    }),
    listSection({
      title: '签到签退',
      testId: 'admin-sign',
      more: SIGN_HISTORY,
      // The sign lines are the section's buttons for a keyboard; a tap anywhere else in it opens the same.
      open: SIGN_WINDOW,
      request: admin.GetSignPageList,
      values: TODAY,
      rows: (today) => {
        const lines = signLines(today as admin.Sign[]);
        return [
          { testId: 'admin-sign-in', lead: <ClockCircleOutline />, title: lines.signIn.label, at: lines.signIn.time, open: SIGN_WINDOW },
          { testId: 'admin-sign-out', lead: <CheckCircleOutline />, title: lines.signOut.label, at: lines.signOut.time, open: SIGN_WINDOW },
        ];
      },
    }),
    listSection({
      title: '记事本',
      testId: 'admin-notes',
      more: NOTEPAD,
      request: admin.GetNotepadPageList,
      values: { exist: '-1', pageIndex: '1', pageSize: '3' },
      rows: (notes) =>
        notes.map((note) => ({
          key: note.Code,
          testId: 'admin-note-row',
          title: note.Tilte,
          sub: note.Content,
          at: dayOf(note.CreateTime),
          open: { window: `${ADMIN}/note-details`, args: { code: note.Code }, createNew: true },
        })),
    }),
  ],
  add: [
    { text: '记事本', window: `${ADMIN}/add-note`, open: { args: { code: FROM_DASHBOARD }, createNew: true, duration: 200 } },
    { text: '公告', window: `${ADMIN}/add-notice` },
  ],
});
