import { Button } from 'antd-mobile';
import { useRef, useState } from 'react';
import { account } from '@contract';
import { described } from '@patterns/described';
import { FormInput, FormRow } from '@patterns/form';
import { sendSave } from '@patterns/form/send';
import { LinkRow, RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { passwordChange } from '@client/modules/account/account';
import { toast } from '@client/platform/dialogs';
import { useService, useUserRecord, writeUserRecord } from '@client/service/user';

const EMPTY = { old: '', next: '', repeat: '' };
const INPUTS = [
  ['old', '旧密码'],
  ['next', '新密码'],
  ['repeat', '确认新密码'],
] as const;

/** The password change; whether new and repeat agree is the service's to decide. */
function AccountSafety() {
  const service = useService();
  const record = useUserRecord();
  const [texts, setTexts] = useState(EMPTY);
  const busy = useRef(false);

  const done = async () => {
    if (INPUTS.some(([name]) => texts[name] === '')) return toast('请将密码填写完整');
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = await sendSave(service, account.UpdateProsswordByProssword, passwordChange(texts.old, texts.next, texts.repeat));
      if (!reply) return;
      // The change replaced the token: windows opened from now on carry the new one.
      if (record && reply.Data?.Token) writeUserRecord({ ...record, Data: { ...record.Data, Token: reply.Data.Token } });
      toast('修改成功');
      setTexts(EMPTY);
    } finally {
      busy.current = false;
    }
  };

  return (
    <WindowFrame title="账号安全">
      <RowBlock>
        <LinkRow label="登录账号" value={record?.Data?.Phone} />
        {INPUTS.map(([name, label]) => (
          <FormRow key={name} name={name} label={label}>
            <FormInput label={label} masked value={texts[name]} onChange={(text) => setTexts((held) => ({ ...held, [name]: text }))} />
          </FormRow>
        ))}
      </RowBlock>
      <div className="tw-block-button">
        <Button block color="primary" onClick={() => void done()}>
          完成
        </Button>
      </div>
    </WindowFrame>
  );
}

export default described(AccountSafety, { pattern: 'custom', title: '账号安全', requests: [account.UpdateProsswordByProssword] });
