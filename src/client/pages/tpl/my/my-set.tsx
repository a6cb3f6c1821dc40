import { MY } from '@client/modules/account/account';
import { picture } from '@client/service/user';
import { rowsWindow } from '@patterns/rows/RowsWindow';
import '@client/modules/account/my.css';

/** The profile: the user record's fields. Leaving it reloads the me tab, which shows the stored record again. */
export default rowsWindow({
  module: '我的',
  title: '个人资料',
  action: { text: '修改资料', open: `${MY}/edit` },
  reloadWhenLeft: 'my',
  blocks: [
    [
      { label: '头像', value: (user) => (user?.Picture ? <img src={picture(user.Picture)} alt="" data-testid="profile-picture" /> : ''), open: `${MY}/edit` },
      { label: '姓名', value: (user) => user?.Name },
      { label: '我的二维码', arrow: true },
      { label: '邮箱', value: '' },
      { label: '手机号', value: (user) => user?.Phone },
    ],
    [
      { label: '公司', value: (user) => user?.CompanyName },
      { label: '部门', value: (user) => user?.RoleName },
      { label: '职位', value: (user) => user?.RoleName },
    ],
  ],
});
