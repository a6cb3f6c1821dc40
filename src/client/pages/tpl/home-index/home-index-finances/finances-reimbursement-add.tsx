/*
 * Declares the form for a new account entry, with every field required. Types come from a fixed
 * list, company accounts from `creditCardChoice`.
 */
import { finance } from '@contract';
import { creditCardChoice, ENTRY_TYPES, FINANCES } from '@client/modules/finance/finance';
import { addForm } from '@patterns/form';

export default addForm({
  module: '财务',
  title: '新增财务报销',
  fields: [
    { kind: 'text', name: 'AccountTitle', label: '记账标题', placeholder: '记账标题', required: true },
    { kind: 'picker', name: 'AccountType', label: '记账类型', placeholder: '记账类型', source: { items: ENTRY_TYPES }, required: true },
    { kind: 'number', name: 'AccountMoney', label: '记账金额', placeholder: '记账金额', required: true },
    { kind: 'picker', name: 'CreditCardCode', label: '公司账户', placeholder: '公司账户', source: creditCardChoice, required: true },
    { kind: 'text', name: 'AccountRemark', label: '备注', placeholder: '备注', required: true },
  ],
  save: finance.AddAccount,
  // An empty `Code` goes with each save, since this form only adds entries and never edits one.
  values: () => ({ Code: '' }),
  success: '新增成功',
  reload: `${FINANCES}/finances-reimbursement`,
});
