/*
 * Shows one return process with its steps, for purchase and sales returns alike.
 */
import { processes } from '@contract';
import { RETURN_STEPS } from '@client/modules/processes/processes';
import { processDetail } from '@client/modules/processes/ProcessDetail';

export default processDetail({
  module: '流程',
  title: '退货流程详情',
  heading: '退货流程',
  request: processes.GetRetrnProcessList,
  // The list passes the kind on as `type`; a window opened without it asks for purchase returns.
  values: (args) => ({
    pageIndex: '1',
    pageSize: '3',
    exist: args.exist ?? '',
    exist_1: (args.type as processes.ReturnKind | undefined) ?? processes.ReturnKind.purchase,
  }),
  steps: RETURN_STEPS,
  detail: { request: processes.GetModelByRetrnCode, values: (p, type) => ({ RetrnCode: p.ReturnCode, Type: String(type) }) },
  nullDate: '',
});
