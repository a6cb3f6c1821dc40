/*
 * Shows one customer service record, taken as the first entry of a list request narrowed by
 * `exist`.
 */
import { customers, SolvedState } from '@contract';
import { stateLabel } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

/**
 * Turns the stored state into the words the add form offers: 0 reads 未解决 and 1 reads 已解决.
 */
const solved = stateLabel(SolvedState, { 0: '未解决', 1: '已解决' });

export default recordDetail({
  module: '客服',
  title: '客服工单详情',
  request: customers.GetCSDRecordPageList,
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '咨询方', value: (r) => r.AdvisoryParty },
    { label: '咨询问题', value: (r) => r.ConsultingProblem },
    { label: '解决方', value: (r) => r.SolutionParty },
    { label: '状态', value: (r) => solved(r.IsSolve) },
    { label: '备注', value: (r) => r.ReMark },
  ],
});
