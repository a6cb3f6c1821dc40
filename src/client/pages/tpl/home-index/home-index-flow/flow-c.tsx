/*
 * Lists up to 100 purchase processes by flow number, with the user who created each below, and
 * opens the detail of the one tapped.
 */
import { processes } from '@contract';
import { FLOW } from '@client/modules/processes/processes';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '流程',
  title: '采购流程',
  request: processes.GetPurchaseProcess,
  values: { pageIndex: '1', pageSize: '100', exist: '' },
  row: { key: (p) => p.FlowNumber, title: (p) => p.FlowNumber, subtitle: (p) => p.CreateUser },
  open: { window: `${FLOW}/flow-c-details`, duration: 200 },
});
