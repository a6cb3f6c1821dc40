/*
 * Shows one purchase process with its steps; each step's detail is requested by purchase code and
 * step type, and a null date reads 无.
 */
import { processes } from '@contract';
import { PURCHASE_STEPS } from '@client/modules/processes/processes';
import { processDetail } from '@client/modules/processes/ProcessDetail';

export default processDetail({
  module: '流程',
  title: '采购流程详情',
  heading: '采购流程',
  request: processes.GetPurchaseProcess,
  values: (args) => ({ pageIndex: '1', pageSize: '3', exist: args.exist ?? '' }),
  steps: PURCHASE_STEPS,
  detail: { request: processes.GetPurchaseModelByPurchaseCode, values: (p, type) => ({ PurchaseCode: p.PurchaseCode, Type: String(type) }) },
  nullDate: '无',
});
