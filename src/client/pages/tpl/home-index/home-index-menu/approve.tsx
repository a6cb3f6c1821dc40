/*
 * Builds the approvals list as three tabs over one request. The tabs differ in title and `exist`
 * value, and ApprovalCard is supplied as the card for the records.
 */
import { approvals } from '@contract';
import { ApprovalCard } from '@client/modules/approvals/card';
import { APPROVE } from '@client/modules/approvals/approvals';
import { recordList } from '@patterns/list/RecordList';

const { ApprovalTab } = approvals;
/**
 * A tab holds a complete set of request values, so changing the paging here changes it for all
 * three tabs.
 */
const tab = (title: string, exist: approvals.ApprovalTab) => ({ title, values: { exist, exist_1: '', exist_2: '-1', pageIndex: '1', pageSize: '100' } });

export default recordList({
  module: '审批',
  title: '审批',
  request: approvals.GetApprovalPageList,
  tabs: [tab('我发起的', ApprovalTab.started), tab('我审批的', ApprovalTab.toDecide), tab('历史记录', ApprovalTab.history)],
  row: { key: (a) => a.Code, title: (a) => a.CreateUser },
  search: false,
  card: ApprovalCard,
  add: [{ text: '发起审批', window: `${APPROVE}/add-app` }],
});
