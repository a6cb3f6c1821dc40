/*
 * Declares the form that records a customer service question, with every field required, and loads
 * the list again after the save.
 */
import { customers } from '@contract';
import { addForm, fixedTexts } from '@patterns/form';

/**
 * This text is both the picker's option and what the save compares against, so sharing it keeps
 * them equal. Any other choice is sent as "1".
 */
const UNSOLVED = '未解决';

export default addForm({
  module: '客服',
  title: '添加客服问题',
  fields: [
    { kind: 'text', name: 'AdvisoryParty', label: '咨询方', placeholder: '请输入咨询方名称', required: true },
    { kind: 'text', name: 'SolutionParty', label: '解决方', placeholder: '请输入解决方名称', required: true },
    { kind: 'text', name: 'ConsultingProblem', label: '咨询问题', placeholder: '请输入咨询问题', required: true },
    {
      kind: 'picker',
      name: 'IsSolve',
      label: '选择是否解决',
      placeholder: '请选择已解决或没有解决',
      source: fixedTexts(UNSOLVED, '已解决'),
      required: true,
    },
    { kind: 'text', name: 'ReMark', label: '备注', placeholder: '请输入备注', required: true },
  ],
  save: customers.AddUpdateCSDRecord,
  // `Code` "" asks for a new record; the state travels as 0 or 1, read off the shown text.
  values: (form) => ({ Code: '', IsSolve: form.IsSolve === UNSOLVED ? '0' : '1' }),
  reload: 'tpl/home-index/home-index-menu/custom',
});
