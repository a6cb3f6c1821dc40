import { notices } from '@contract';
import { ADMIN_WINDOW, PROMPT } from '@client/modules/admin/admin';
import { addForm } from '@patterns/form';

/** A notice: the form refuses nothing; the service decides. */
export default addForm({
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
