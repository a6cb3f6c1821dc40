/*
 * Lists customer service records from one request and splits them into solved and unsolved tabs by
 * a test on the record, not by separate request values.
 */
import { customers, SolvedState } from '@contract';
import { recordList } from '@patterns/list/RecordList';

/**
 * A record whose IsSolve equals neither SolvedState value tested here passes neither tab's test.
 */
export default recordList({
  module: '客服',
  title: '客服',
  request: customers.GetCSDRecordPageList,
  values: { pageIndex: '1', pageSize: '100', exist: '' },
  row: { key: (r) => r.AdvisoryParty, title: (r) => r.ConsultingProblem, subtitle: (r) => r.AdvisoryParty },
  open: { window: 'tpl/home-index/home-index-custom/custom-details', duration: 200 },
  tabs: [
    { title: '已解决', holds: (r) => r.IsSolve === SolvedState.solved },
    { title: '未解决', holds: (r) => r.IsSolve === SolvedState.unsolved },
  ],
  add: [{ text: '发起', window: 'tpl/home-index/home-index-custom/custom-add' }],
});
