import { sales } from '@contract';
import { ALL_SKUS, PRODUCE } from '@client/modules/sales/sales';
import { described } from '@patterns/described';
import { recordList } from '@patterns/list/RecordList';
import '../home-index-produce/produce.css';

const ProductList = recordList({
  module: '产品',
  title: '产品',
  request: sales.GetProductSKUPageList,
  values: ALL_SKUS,
  row: { key: (s) => s.Code, title: (s) => s.ProductName, subtitle: (s) => s.SkuName, picture: (s) => s.SkuIcon },
  // A new details window on every tap, shown as the platform shows one.
  open: { window: `${PRODUCE}/produce-details`, argument: 'code', createNew: true },
});

function Products() {
  return (
    <div className="tw-produce-list">
      <ProductList />
    </div>
  );
}

export default described(Products, ProductList.described);
