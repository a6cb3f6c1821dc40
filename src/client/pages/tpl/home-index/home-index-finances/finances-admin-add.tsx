import { finance } from '@contract';
import { FINANCES, WAGE_AMOUNTS } from '@client/modules/finance/finance';
import { addForm, staffChoice } from '@patterns/form';

export default addForm({
  module: '财务',
  title: '新增工资管理',
  fields: [
    { kind: 'picker', name: 'StaffCode', label: '员工名称', placeholder: '员工名称', source: staffChoice, required: true },
    // A zero typed as "0" counts as filled; the amounts are saved as typed, nothing computed.
    ...WAGE_AMOUNTS.map(({ name, label }) => ({ kind: 'number' as const, name, label, placeholder: label, required: true })),
    { kind: 'text', name: 'ReMark', label: '备注', placeholder: '备注', required: true },
  ],
  save: finance.AddUpdateWages,
  values: () => ({ Code: '' }),
  reload: `${FINANCES}/finances-admin`,
});
