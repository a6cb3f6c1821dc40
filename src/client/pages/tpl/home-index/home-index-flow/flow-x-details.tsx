/*
 * Shows one sales process with its steps; each step's detail is requested by sale code and step
 * type, and a null date stays blank.
 */
import { processes } from '@contract';
import { SALE_STEPS } from '@client/modules/processes/processes';
import { processDetail } from '@client/modules/processes/ProcessDetail';

export default processDetail({
  module: '流程',
  title: '销售流程详情',
  heading: '销售流程',
  request: processes.GetSaleProcessList,
  values: (args) => ({ pageIndex: '1', pageSize: '3', exist: args.exist ?? '' }),
  steps: SALE_STEPS,
  detail: { request: processes.GetSaleModelBySaleCode, values: (p, type) => ({ SaleCode: p.SaleCode, Type: String(type) }) },
  nullDate: '',
});
