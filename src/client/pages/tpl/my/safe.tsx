import { changePassword } from '@client/modules/account/my';
import { rowsWindow } from '@patterns/rows/RowsWindow';
import { account } from '@contract';

/** The password change; whether new and repeat agree is the service's to decide. */
export default rowsWindow({
  module: '我的',
  title: '账号安全',
  blocks: [
    [
      { label: '登录账号', value: (user) => user?.Phone },
      { label: '旧密码', input: { name: 'old', masked: true } },
      { label: '新密码', input: { name: 'next', masked: true } },
      { label: '确认新密码', input: { name: 'repeat', masked: true } },
    ],
  ],
  button: { text: '完成', color: 'primary', press: (_, service, inputs) => changePassword(service, inputs) },
  requests: [account.UpdateProsswordByProssword],
});
