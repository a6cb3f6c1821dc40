import { described } from '@patterns/described';
import { LinkRow, RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { MY } from '@client/modules/account/account';
import { useReloadWhenLeft, useWindow } from '@client/platform/windows';
import { picture, useUserRecord } from '@client/service/user';
import '../../my.css';

/** The profile: the user record's fields. Leaving it reloads the me tab, which shows the stored record again. */
function Profile() {
  const window = useWindow();
  const user = useUserRecord()?.Data;
  useReloadWhenLeft('my');
  const edit = () => window.hrefTo(`${MY}/edit`);
  return (
    <WindowFrame title="个人资料" action={{ text: '修改资料', onClick: edit }}>
      <RowBlock>
        <LinkRow label="头像" value={user?.Picture ? <img src={picture(user.Picture)} alt="" data-testid="profile-picture" /> : ''} arrow onClick={edit} />
        <LinkRow label="姓名" value={user?.Name} />
        <LinkRow label="我的二维码" arrow />
        <LinkRow label="邮箱" value="" />
        <LinkRow label="手机号" value={user?.Phone} />
      </RowBlock>
      <RowBlock>
        <LinkRow label="公司" value={user?.CompanyName} />
        <LinkRow label="部门" value={user?.RoleName} />
        <LinkRow label="职位" value={user?.RoleName} />
      </RowBlock>
    </WindowFrame>
  );
}

export default described(Profile, { pattern: 'custom', title: '个人资料' });
