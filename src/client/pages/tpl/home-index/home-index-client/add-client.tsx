import { customers } from '@contract';
import { addForm } from '@patterns/form';

// Screen order; the request sends `CompanySite` before `CompanyAddress`, by its own field order.
export default addForm({
  module: '客户',
  title: '添加客户',
  fields: [
    { kind: 'text', name: 'CompanyName', label: '公司名称', placeholder: '请输入公司名称' },
    { kind: 'text', name: 'Contacts', label: '联系人', placeholder: '请输入联系人' },
    { kind: 'text', name: 'ContactInformation', label: '联系方式', placeholder: '请输入联系方式' },
    { kind: 'text', name: 'MainBusiness', label: '主营业务', placeholder: '请输入主营业务' },
    { kind: 'text', name: 'CompanyTell', label: '公司电话', placeholder: '请输入公司电话' },
    { kind: 'text', name: 'CompanyEmaili', label: '公司邮箱', placeholder: '请输入公司邮箱' },
    { kind: 'text', name: 'CompanyAddress', label: '公司地址', placeholder: '请输入公司地址' },
    { kind: 'text', name: 'CompanySite', label: '公司网址', placeholder: '请输入公司网址' },
  ],
  save: customers.AddUpdateCustomer,
  success: '添加成功',
  reload: 'tpl/home-index/home-index-menu/client',
});
