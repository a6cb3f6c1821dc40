/*
 * Lists the account entries by title with their update date, and leads to the detail and the add
 * form. The title is also the row key, matching the detail's lookup by title.
 */
import { finance } from '@contract';
import { ALL_ACCOUNT_ENTRIES, FINANCES } from '@client/modules/finance/finance';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '财务',
  title: '财务报销',
  request: finance.GetAccountPageListPC,
  values: ALL_ACCOUNT_ENTRIES,
  row: { key: (a) => a.AccountTitle, title: (a) => a.AccountTitle, subtitle: (a) => asDate(a.UpdateTime, DateForm.date) },
  open: { window: `${FINANCES}/finances-reimbursement-details` },
  add: [{ text: '发起', window: `${FINANCES}/finances-reimbursement-add` }],
});
