import { Button } from 'antd-mobile';
import { described } from '@patterns/described';
import { LinkRow, RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { MY } from '@client/modules/account/account';
import { alert, confirm, toast } from '@client/platform/dialogs';
import { restart } from '@client/platform/restart';
import { OFFERED_VERSION, updateFrom, type UpdateOutcome } from '@client/platform/update';
import { installedVersion } from '@client/platform/version';
import { useWindow } from '@client/platform/windows';
import { getSettings } from '@client/service/settings';

/** What each end of an update tells the user; the Part leaves the refused package's text to us. */
function tell(outcome: UpdateOutcome): void {
  switch (outcome.kind) {
    case 'download-failed':
      void alert(`Download failed: ${outcome.status}`);
      return;
    case 'refused':
      void alert('更新包校验失败，未安装');
      return;
    case 'installed':
      toast(`新版本 ${outcome.version} 已安装，重启后生效`);
      return;
    case 'not-installed':
      toast('更新未能安装');
  }
}

function Settings() {
  const window = useWindow();
  // Read once as the window starts: on the offered version the entry does nothing.
  const armed = window.once('armed', () => installedVersion !== OFFERED_VERSION);

  const signOut = async () => {
    if (await confirm('确定退出应用？', 'Tarnwick')) restart();
  };

  return (
    <WindowFrame title="设置">
      <RowBlock>
        <LinkRow label="账号与安全" arrow onClick={() => window.hrefTo(`${MY}/safe`)} />
        <LinkRow label="关于" arrow onClick={() => window.hrefTo(`${MY}/about`)} />
        <LinkRow label="检查更新" value={installedVersion} arrow onClick={armed ? () => void updateFrom(getSettings().updateUrl).then(tell) : undefined} />
      </RowBlock>
      <div className="tw-block-button">
        <Button block color="danger" onClick={() => void signOut()}>
          退出当前账号
        </Button>
      </div>
    </WindowFrame>
  );
}

export default described(Settings, { pattern: 'custom', title: '设置' });
