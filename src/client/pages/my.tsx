import { RightOutline, UserOutline } from 'antd-mobile-icons';
import { described } from '@patterns/described';
import { LinkRow, RowBlock } from '@patterns/rows/LinkRow';
import { MY } from '../modules/account/account';
import { useWindow } from '../platform/windows';
import { picture, useUserRecord } from '../service/user';
import './my.css';

/** The me tab: who is signed in, and the way to the profile, the web site, the data centre, the QR code and the settings. */
function My() {
  const window = useWindow();
  const user = useUserRecord()?.Data;
  return (
    <div className="my-tab">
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
      <RowBlock>
        <LinkRow label="企业二维码" arrow onClick={() => window.hrefTo(`${MY}/code`)} />
      </RowBlock>
      <RowBlock>
        <LinkRow label="设置" arrow onClick={() => window.hrefTo(`${MY}/set`)} />
      </RowBlock>
    </div>
  );
}

export default described(My, { pattern: 'custom', title: '我的' });
