import { customers, UNNAMED } from '../../../../../contract';
import type { Customer } from '../../../../../contract/paths/customers';
import { initial } from '../../../../patterns/detail/format';
import { recordList } from '../../../../patterns/list/RecordList';

const contactLine = (customer: Customer) => customer.Contacts + customer.CompanyTell;

export default recordList<Customer>({
  title: '客户',
  request: customers.GetCustomerList,
  values: { [UNNAMED]: '-1' },
  row: { key: (c) => c.Code, title: (c) => c.CompanyName, subtitle: contactLine, badge: (c) => initial(c.Contacts) },
  search: contactLine,
  open: { window: 'tpl/home-index/home-index-client/client-details', argument: 'code', createNew: true },
  add: [{ text: '客户', window: 'tpl/home-index/home-index-client/add-client' }],
});
