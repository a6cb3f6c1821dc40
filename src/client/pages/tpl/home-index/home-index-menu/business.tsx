/*
 * Lists contracts from a single request that asks for page 1 with a page size of 1000; a tapped
 * row opens the business-detail window.
 */
import { customers } from '@contract';
import { asDate } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';
import { DateForm } from '@client/service/date';

export default recordList({
  module: '合同',
  title: '合同',
  request: customers.GetContractPageList,
  values: { pageIndex: '1', pageSize: '1000', exist: '' },
  row: {
    // The key is the contract's own Code, not the PurchaseSaleCode displayed as its title.
    key: (c) => c.Code,
    title: (c) => c.PurchaseSaleCode,
    subtitle: (c) => asDate(c.DeliveryTime, DateForm.date),
    picture: (c) => c.Thumbnail,
  },
  open: { window: 'tpl/home-index/home-index-business/business-detail', duration: 200 },
});
