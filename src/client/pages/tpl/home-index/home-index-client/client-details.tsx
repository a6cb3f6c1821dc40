/*
 * Shows one customer's contact data under a heading made of the company name and its initial.
 */
import { customers, UNNAMED } from '@contract';
import { initial } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '客户',
  title: '客户详情',
  request: customers.GetCustomerModelById,
  // One string carries three parts separated by commas: code "K7" gives "K7,1,20", and a missing
  // code gives ",1,20".
  values: (args) => ({ [UNNAMED]: `${args.code ?? ''},1,20` }),
  from: 'data',
  heading: { badge: (c) => initial(c.CompanyName), text: (c) => c.CompanyName },
  caption: '客户信息',
  rows: [
    { label: '联系人', value: (c) => c.Contacts },
    { label: '联系方式', value: (c) => c.ContactInformation },
    { label: '主营业务', value: (c) => c.MainBusiness },
    { label: '公司电话', value: (c) => c.CompanyTell },
    { label: '公司邮箱', value: (c) => c.CompanyEmaili },
    { label: '公司地址', value: (c) => c.CompanyAddress },
  ],
});
