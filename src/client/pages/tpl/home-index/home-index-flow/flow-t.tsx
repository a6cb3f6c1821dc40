import { processes } from '@contract';
import { FLOW } from '@client/modules/processes';
import { recordList } from '@patterns/list/RecordList';

// Purchase returns only, until the returns come with their kind control.
export default recordList({
  title: '退货流程',
  request: processes.GetRetrnProcessList,
  values: { pageIndex: '1', pageSize: '100', exist: '', exist_1: processes.ReturnKind.purchase },
  row: { key: (p) => p.FlowNumber, title: (p) => p.FlowNumber, subtitle: (p) => p.CreateUser },
  open: { window: `${FLOW}/flow-t-details`, duration: 200 },
});
