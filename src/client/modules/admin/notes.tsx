/*
 * Declares the notepad's windows and the two add forms, mostly as settings handed to the shared
 * list and form builders. A note's Code ties list and details together: the list passes it as the
 * `code` argument, and the details window fetches the note by it. After saving, a form names the
 * window to load again, which for a note depends on where the form was opened.
 */
import { admin, notices, UNNAMED } from '@contract';
import { described } from '@patterns/described';
import { addForm } from '@patterns/form';
import { actionAccepted, recordList } from '@patterns/list/RecordList';
import { fetchData, useLoad } from '@patterns/useRequest';
import { WindowFrame } from '@patterns/WindowHeader';
import { useWindow } from '../../platform/windows';
import { ADMIN, ADMIN_WINDOW, dayOf, FROM_DASHBOARD, NOTEPAD } from './admin';
import './admin.css';

/** The notepad: every note, a swipe to the left reveals "删除", which deletes at once. */
export const NotepadList = recordList({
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

export const NoteDetails = described(
  function NoteDetails() {
    const window = useWindow();
    // Without a `code` argument the request goes out with an empty string instead of undefined.
    const note = useLoad((service) => fetchData(service, admin.GetNotepadModelById, { [UNNAMED]: window.args.code ?? '' }));
    // The frame and its title are drawn at once; the article waits until there is a note. Tilte is
    // the field's spelling in the contract for notes, whereas the notice form sends Title.
    return (
      <WindowFrame title="记事本详情">
        {note ? (
          <article className="tw-note-details">
            <h2>
              标题 <span>{note.Tilte}</span>
            </h2>
            <p>{note.Content}</p>
          </article>
        ) : null}
      </WindowFrame>
    );
  },
  { module: '行政', title: '记事本详情', requests: [admin.GetNotepadModelById], shows: ['Tilte', 'Content'] },
);

/**
 * Serves as the text box's prompt in both forms and as the note form's message for missing input,
 * so a change shows in all three places.
 */
const PROMPT = '请输入内容';

/** A note: both the title and the text are needed; from the dashboard's menu (`code` "123") the dashboard loads again. */
export const AddNoteForm = addForm({
  module: '行政',
  title: '添加记事本',
  action: '保存',
  section: null,
  fields: [
    { kind: 'text', name: 'Tilte', label: '标题', placeholder: '请输入标题', required: true },
    { kind: 'prompt', name: 'Content', label: '内容', prompt: PROMPT, required: true },
  ],
  save: admin.AddUpdateNotepad,
  incomplete: PROMPT,
  // `code` "123" gives the dashboard; another value, or none, gives the notepad.
  reload: (args) => (args.code === FROM_DASHBOARD ? ADMIN_WINDOW : NOTEPAD),
});

/** A notice: the form refuses nothing; the service decides. */
export const AddNoticeForm = addForm({
  module: '行政',
  title: '添加公告',
  action: '保存',
  section: null,
  fields: [
    { kind: 'text', name: 'Title', label: '标题', placeholder: '请输入标题' },
    { kind: 'prompt', name: 'Content', label: '内容', prompt: PROMPT },
  ],
  save: notices.AddUpdateNotice,
  reload: ADMIN_WINDOW,
});
