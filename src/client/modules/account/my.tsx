import { RightOutline, UserOutline } from 'antd-mobile-icons';
import { account } from '@contract';
import { sendSave } from '@patterns/form/send';
import type { RowInputs } from '@patterns/rows/RowsWindow';
import { alert, confirm, toast } from '../../platform/dialogs';
import { restart } from '../../platform/restart';
import { OFFERED_VERSION, updateFrom, type UpdateOutcome } from '../../platform/update';
import { installedVersion } from '../../platform/version';
import { useWindow, type PageWindow } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { getSettings } from '../../service/settings';
import { picture, readUserRecord, useUserRecord, writeUserRecord } from '../../service/user';
import { MY, passwordChange } from './account';
import './my.css';

/** The me tab's top: who is signed in, the way to the profile, the web site and the data centre. */
export function MyCard() {
  const window = useWindow();
  const user = useUserRecord()?.Data;
  return (
    <>
      <div className="my-user" role="button" data-testid="my-user" onClick={() => window.hrefTo(`${MY}/my-set`)}>
        {user?.Picture ? <img className="my-avatar" src={picture(user.Picture)} alt="" /> : <UserOutline className="my-avatar" />}
        <div className="my-who">
          <div className="my-name">
            {user?.Name} | {user?.RoleName}
          </div>
          <div className="my-company">{user?.CompanyName}</div>
        </div>
        <RightOutline className="my-arrow" />
      </div>
      <div className="my-tiles">
        <button type="button" className="my-tile" onClick={() => window.hrefTo(`${MY}/my-web`)}>
          <span className="my-tile-icon my-tile-web" />
          官方网站
        </button>
        <button type="button" className="my-tile" onClick={() => window.hrefTo(`${MY}/DC`)}>
          <span className="my-tile-icon my-tile-data" />
          数据中心
        </button>
      </div>
    </>
  );
}

/** The logo and the installed version. */
export function AboutCard() {
  return (
    <div className="my-page-centre">
      <img className="my-logo" src="icons/icon.svg" alt="" />
      <div className="my-line">Tarnwick 小企业移动办公 · 版本 {installedVersion}</div>
    </div>
  );
}

/** A fixed card: the logo, the company's name and address, and its QR code picture. */
export function CompanyCodeCard() {
  return (
    <div className="my-page-centre">
      <img className="my-logo" src="icons/icon.svg" alt="" />
      <div className="my-strong">塔恩威克商贸有限公司</div>
      <div className="my-line">上海市浦东新区张江路88号</div>
      <img className="my-qr" src="icons/company-qr.svg" alt="企业二维码" />
    </div>
  );
}

/** What each end of an update tells the user; the refused package's text is ours. */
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

/** The update check, read once as the window starts: on the offered version the entry does nothing. */
export function updateCheck(window: PageWindow): (() => void) | undefined {
  const armed = window.once('armed', () => installedVersion !== OFFERED_VERSION);
  return armed ? () => void updateFrom(getSettings().updateUrl).then(tell) : undefined;
}

export async function signOut(): Promise<void> {
  if (!(await confirm('确定退出应用？', 'Tarnwick'))) return;
  // The sign-in's own chunk, loaded behind the sign-in form: kept apart, not drawn into this one.
  const { forgetSignIn } = await import('./sign-in');
  await forgetSignIn();
  restart();
}

/** The password change's inputs by name; whether new and repeat agree is the service's to decide. */
export const PASSWORD_INPUTS = ['old', 'next', 'repeat'] as const;

/** Sends the change; the change replaced the token, so windows opened from now on carry the new one. */
export async function changePassword(service: ServiceClient, { texts, clear }: RowInputs): Promise<void> {
  if (PASSWORD_INPUTS.some((name) => !texts[name])) return toast('请将密码填写完整');
  const reply = await sendSave(service, account.UpdateProsswordByProssword, passwordChange(texts.old!, texts.next!, texts.repeat!));
  if (!reply) return;
  const record = readUserRecord();
  if (record && reply.Data?.Token) writeUserRecord({ ...record, Data: { ...record.Data, Token: reply.Data.Token } });
  toast('修改成功');
  clear();
}
