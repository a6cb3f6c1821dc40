import { admin } from '@contract';
import { submitSign } from '@client/modules/admin/sign';
import { rowsWindow } from '@patterns/rows/RowsWindow';

/** The confirmation: the time and address it was opened with; "提交" signs. */
export default rowsWindow({
  module: '行政',
  title: '签到',
  blocks: [
    [
      { label: '签到时间：', value: (_, args) => <span data-testid="confirm-time">{args.time ?? ''}</span> },
      { label: '签到地点：', value: (_, args) => <span data-testid="confirm-address">{args.address ?? ''}</span> },
    ],
  ],
  button: { text: '提交', color: 'primary', press: submitSign },
  requests: [admin.UpdateSignByCode],
});
