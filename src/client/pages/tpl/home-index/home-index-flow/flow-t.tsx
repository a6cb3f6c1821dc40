/*
 * Lists the return processes of one kind at a time, starting with purchase returns. Switching
 * changes both the request and the `type` argument, which the detail needs to ask for the same
 * kind.
 */
import { processes } from '@contract';
import { FLOW } from '@client/modules/processes/processes';
import { recordList } from '@patterns/list/RecordList';

const { ReturnKind } = processes;
/**
 * Only `exist_1` differs between the two requests, so paging stays the same for both.
 */
const kindValues = (exist_1: processes.ReturnKind) => ({ pageIndex: '1', pageSize: '100', exist: '', exist_1 });

export default recordList({
  module: '流程',
  title: '退货流程',
  request: processes.GetRetrnProcessList,
  values: kindValues(ReturnKind.purchase),
  // The control names the kind a tap switches to.
  switcher: [
    { action: '切换销售', values: kindValues(ReturnKind.purchase), args: { type: ReturnKind.purchase } },
    { action: '切换采购', values: kindValues(ReturnKind.sale), args: { type: ReturnKind.sale } },
  ],
  row: { key: (p) => p.FlowNumber, title: (p) => p.FlowNumber, subtitle: (p) => p.CreateUser },
  open: { window: `${FLOW}/flow-t-details`, duration: 200 },
});
