/*
 * Shows one supplier product, taken as the first record returned, with its Img row marked as a
 * picture instead of text.
 */
import { procurement } from '@contract';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '采购',
  title: '产品详情',
  request: procurement.GetSupplierProductPageList,
  // `exist` carries the chosen product's code; without the argument the request still receives a
  // string, not undefined.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '产品编码', value: (p) => p.Code },
    { label: '供应商名称', value: (p) => p.SpulierName },
    { label: '产品名称', value: (p) => p.ProductName },
    { label: '产品图片', value: (p) => p.Img, picture: true },
    { label: '产品描述', value: (p) => p.Describe },
    { label: '产品价格', value: (p) => p.Price },
    { label: '产品单位', value: (p) => p.Unit },
    { label: '产品备注', value: (p) => p.ReMark },
  ],
});
