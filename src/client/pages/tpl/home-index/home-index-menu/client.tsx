/*
 * Lists customers using the shared CUSTOMER_PAGE values, with search over the contact text and a
 * button that opens the add-client window.
 */
import { customers, type RowOf } from '@contract';
import { initial } from '@patterns/detail/format';
import { recordList } from '@patterns/list/RecordList';
import { CUSTOMER_PAGE } from '@client/modules/sales/sales';

/**
 * Serves as both subtitle and search text, so what is matched is what is displayed. Nothing
 * separates the parts: 'A' and '123' give 'A123'.
 */
const contactLine = (customer: RowOf<typeof customers.GetCustomerPage>) => customer.Contacts + customer.CompanyTell;

export default recordList({
  module: '客户',
  title: '客户',
  request: customers.GetCustomerPage,
  values: CUSTOMER_PAGE,
  row: { key: (c) => c.Code, title: (c) => c.CompanyName, subtitle: contactLine, badge: (c) => initial(c.Contacts) },
  search: contactLine,
  open: { window: 'tpl/home-index/home-index-client/client-details', argument: 'code', createNew: true },
  add: [{ text: '客户', window: 'tpl/home-index/home-index-client/add-client' }],
});
