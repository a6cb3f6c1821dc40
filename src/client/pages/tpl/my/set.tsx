/*
 * Declares the settings window for rowsWindow: two rows name a window under MY, the third shows
 * installedVersion and passes its tap to updateCheck, and the button calls signOut.
 */
import { MY } from '@client/modules/account/account';
import { signOut, updateCheck } from '@client/modules/account/my';
import { installedVersion } from '@client/platform/version';
import { rowsWindow } from '@patterns/rows/RowsWindow';

export default rowsWindow({
  module: '我的',
  title: '设置',
  blocks: [
    [
      { label: '账号与安全', open: `${MY}/safe` },
      { label: '关于', open: `${MY}/about` },
      { label: '检查更新', value: installedVersion, tap: updateCheck },
    ],
  ],
  button: { text: '退出当前账号', color: 'danger', press: () => void signOut() },
});
