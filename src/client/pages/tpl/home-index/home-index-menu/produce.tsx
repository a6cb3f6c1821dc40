import { sales } from '../../../../../contract';
import type { ProductSKU } from '../../../../../contract/paths/sales';
import { ALL_SKUS, PRODUCE } from '../../../../modules/sales';
import { recordList } from '../../../../patterns/list/RecordList';
import '../home-index-produce/produce.css';

const ProductList = recordList<ProductSKU>({
  title: '产品',
  request: sales.GetProductSKUPageList,
  values: ALL_SKUS,
  row: { key: (s) => s.Code, title: (s) => s.ProductName, subtitle: (s) => s.SkuName, picture: (s) => s.SkuIcon },
  // A new details window on every tap, shown as the platform shows one.
  open: { window: `${PRODUCE}/produce-details`, argument: 'code', createNew: true },
});

export default function Products() {
  return (
    <div className="tw-produce-list">
      <ProductList />
    </div>
  );
}
