/*
 * Shows the title and text of one note, which it requests by the `code` its window was opened
 * with.
 */
import { admin, UNNAMED } from '@contract';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '行政',
  title: '记事本详情',
  request: admin.GetNotepadModelById,
  values: (args) => ({ [UNNAMED]: args.code ?? '' }),
  from: 'data',
  rows: [
    { label: '标题', value: (note) => note.Tilte },
    { label: '内容', value: (note) => note.Content },
  ],
});
