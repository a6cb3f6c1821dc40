/*
 * Shows one contract as labelled rows, loaded by the code in the window's `exist` argument. The
 * thumbnail row is drawn as a picture, the others as plain values.
 */
import { customers, UNNAMED } from '@contract';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '合同',
  title: '合同详情',
  request: customers.GetContractModelById,
  // The code travels under the `UNNAMED` key; a window opened without one asks with an empty
  // string.
  values: (args) => ({ [UNNAMED]: args.exist ?? '' }),
  from: 'data',
  rows: [
    { label: '编码', value: (c) => c.PurchaseSaleCode },
    { label: '合同类型', value: (c) => c.Type },
    { label: '甲方', value: (c) => c.PartyA },
    { label: '乙方', value: (c) => c.PartyB },
    { label: '合同图片', value: (c) => c.Thumbnail, picture: true },
    { label: '签约地点', value: (c) => c.Adress },
    { label: '天数', value: (c) => c.BegunTime },
    { label: '应收账款', value: (c) => c.Receivables },
    { label: '交付时间', value: (c) => c.DeliveryTime },
    { label: '合同状态', value: (c) => c.ContractStatus },
  ],
});
