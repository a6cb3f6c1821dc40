import { admin, UNNAMED } from '@contract';
import { ADMIN, dayOf } from '@client/modules/admin/admin';
import { actionAccepted, recordList } from '@patterns/list/RecordList';

/** The notepad: every note, a swipe to the left reveals "删除", which deletes at once. */
export default recordList({
  module: '行政',
  title: '记事本',
  request: admin.GetNotepadPageList,
  values: { exist: '-1', pageIndex: '1', pageSize: '100' },
  row: { key: (note) => note.Code, title: (note) => note.Tilte, subtitle: (note) => note.Content, extra: (note) => dayOf(note.CreateTime) },
  search: false,
  open: { window: `${ADMIN}/note-details`, argument: 'code', createNew: true },
  rowAction: { text: '删除', run: (service, note) => actionAccepted(service, admin.DeleteListNotepad, { [UNNAMED]: note.Code }) },
  add: [{ text: '新建', window: `${ADMIN}/add-note` }],
});
