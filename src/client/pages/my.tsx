import { MY } from '@client/modules/account/account';
import { MyCard } from '@client/modules/account/my';
import { rowsWindow } from '@patterns/rows/RowsWindow';

/** The me tab: who is signed in, and the way to the profile, the web site, the data centre, the QR code and the settings. */
export default rowsWindow({
  module: '我的',
  title: '我的',
  tab: { className: 'my-tab' },
  head: MyCard,
  blocks: [[{ label: '企业二维码', open: `${MY}/code` }], [{ label: '待发送', open: `${MY}/outbox` }], [{ label: '设置', open: `${MY}/set` }]],
});
