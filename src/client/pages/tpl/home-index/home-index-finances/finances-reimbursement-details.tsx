/*
 * Shows one account entry with its type in words, its amount and the bank account it belongs to.
 */
import { finance } from '@contract';
import { accountEntriesTitled, entryType } from '@client/modules/finance/finance';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '财务',
  title: '财务报销详情',
  request: finance.GetAccountPageListPC,
  // The entry is looked up by its title, not by a code, and the first match in the reply is shown.
  values: (args) => accountEntriesTitled(args.exist ?? ''),
  from: 'first',
  rows: [
    { label: '记账标题', value: (a) => a.AccountTitle },
    { label: '记账类型', value: (a) => entryType(a.AccountType) },
    { label: '记账金额', value: (a) => a.AccountMoney },
    { label: '开户银行', value: (a) => a.BankName },
    { label: '公司账户', value: (a) => a.CardNumber },
    { label: '操作时间', value: (a) => asDate(a.UpdateTime, DateForm.date) },
    { label: '备注', value: (a) => a.AccountRemark },
  ],
});
