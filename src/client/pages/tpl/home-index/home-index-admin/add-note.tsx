import { admin } from '@contract';
import { ADMIN_WINDOW, FROM_DASHBOARD, NOTEPAD, PROMPT } from '@client/modules/admin/admin';
import { addForm } from '@patterns/form';

/** A note: both the title and the text are needed; from the dashboard's menu (`code` "123") the dashboard loads again. */
export default addForm({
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
  reload: (args) => (args.code === FROM_DASHBOARD ? ADMIN_WINDOW : NOTEPAD),
});
