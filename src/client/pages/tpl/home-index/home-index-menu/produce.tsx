import { sales } from '@contract';
import { ALL_SKUS, PRODUCE } from '@client/modules/sales/sales';
import { recordList } from '@patterns/list/RecordList';
import '../home-index-produce/produce.css';

export default recordList({
  module: '产品',
  title: '产品',
  request: sales.GetProductSKUPageList,
  values: ALL_SKUS,
  className: 'tw-produce-list',
  row: { key: (s) => s.Code, title: (s) => s.ProductName, subtitle: (s) => s.SkuName, picture: (s) => s.SkuIcon },
  // A new details window on every tap, shown as the platform shows one.
  open: { window: `${PRODUCE}/produce-details`, argument: 'code', createNew: true },
});
