/*
 * Lists purchase quality checks by their code with the contact person beneath, and links to the
 * details window for a row and to the add form.
 */
import { procurement } from '@contract';
import { PROCUREMENT } from '@client/modules/procurement/procurement';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '采购',
  title: '采购质检',
  request: procurement.GetQualityPageList,
  values: { pageIndex: '1', pageSize: '100', exist: '' },
  row: { key: (q) => q.QualityCode, title: (q) => q.QualityCode, subtitle: (q) => q.Person },
  open: { window: `${PROCUREMENT}/SVM-quality-details` },
  add: [{ text: '发起', window: `${PROCUREMENT}/SVM-quality-add` }],
});
