/*
 * Shows the registration form and runs its two requests: one for the text-message code, one for
 * the registration itself. All inputs share one state object, which is sent as it stands. The user
 * enters the picture code and the phone number, asks for the text message, which starts a
 * countdown that locks the button, and then submits. On success the reply becomes the user record,
 * the kept replies are handed to the new owner and the industry window opens.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { account } from '@contract';
import { described } from '@patterns/described';
import { FormInput, FormRow, INCOMPLETE, NETWORK_FAILED, failureText } from '@patterns/form';
import { RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { REGISTER } from '../modules/account/account';
import { useCountdown } from '../platform/countdown';
import { keptOwner, keptReplies } from '../platform/kept-replies';
import { toast, waiting } from '../platform/dialogs';
import { useWindow } from '../platform/windows';
import { getSettings } from '../service/settings';
import { useService, writeUserRecord } from '../service/user';
import { pictureAddress } from '../service/picture';
import './register.css';

const RESEND_SECONDS = 60;

function blurInputs() {
  // The optional calls cover a document with nothing focused and an element that has no blur.
  // Losing focus also puts a phone's on-screen keyboard away.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The registration: the company and its first account, checked by a picture code and a text-message code. */
function Register() {
  const window = useWindow();
  const service = useService();
  // The keys double as the field names of the registration request, so renaming one changes what
  // is sent.
  const [form, setForm] = useState({ CompanyName: '', Phone: '', Password: '', TestCode: '', PhoneCode: '' });
  // Passed as a function so that the address is built once, on the first render.
  const [pictureCode, setPictureCode] = useState(() => pictureAddress(getSettings().baseUrl, account.VALIDATE_CODE_PICTURE));
  const countdown = useCountdown(RESEND_SECONDS);
  // set('Phone') returns the change handler for that field. It merges into the latest state, so
  // two changes before the next render are both kept.
  const set = (name: keyof typeof form) => (text: string) => setForm((held) => ({ ...held, [name]: text }));

  // An image with an unchanged address is not fetched again; the time makes each tap's address a
  // new one.
  const newPictureCode = () => setPictureCode(`${pictureAddress(getSettings().baseUrl, account.VALIDATE_CODE_PICTURE)}?time=${Date.now()}`);

  const askForCode = async () => {
    blurInputs();
    // Checked before anything is sent, one notice at a time: with both fields empty only the
    // picture code is asked for.
    if (form.TestCode === '') return toast('请输入验证码');
    if (form.Phone === '') return toast('请输入手机号');
    const told = failureText(await service.request(account.ResultTestCode, { code: form.TestCode, phone: form.Phone }));
    // A null text means the request succeeded. After a refusal the countdown does not start, so
    // the button can be tapped again at once.
    if (told === null) countdown.start();
    else toast(told);
  };

  const register = async () => {
    blurInputs();
    waiting.show();
    try {
      const outcome = await service.request(account.Registered, form);
      // An incomplete form has its own notice, so this code is tested before the general failure
      // text.
      if (outcome.ok && outcome.reply.Code === account.Registered.codes.incomplete) return toast(INCOMPLETE);
      const told = failureText(outcome);
      // The second test also tells TypeScript that a reply exists below; a failure without a text
      // falls back to the network notice.
      if (told !== null || !outcome.ok) return toast(told ?? NETWORK_FAILED);
      writeUserRecord(outcome.reply);
      // A new employee on this phone: what the one before kept goes.
      await keptReplies.signedIn(keptOwner(outcome.reply.Data) ?? '');
      toast('注册成功');
      window.open(`${REGISTER}/industry`, { animation: 'slide-in-bottom', duration: 300 });
    } finally {
      // Runs after the early returns and after a thrown error too, so the waiting sign cannot be
      // left standing.
      waiting.close();
    }
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const row = (name: keyof typeof form, label: string, placeholder: string, extra?: { number?: boolean; masked?: boolean }) => (
    <FormRow name={name} label={label}>
      <FormInput label={label} value={form[name]} placeholder={placeholder} onChange={set(name)} {...extra} />
    </FormRow>
  );

  return (
    <WindowFrame title="注册账号">
      {/* A form, so that Enter in any input registers. */}
      <form
        className="register-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void register();
        }}
      >
        <RowBlock>
          {row('CompanyName', '公司名称 ：', '请输入公司名称')}
          {row('Phone', '手机号 ：', '请输入手机号', { number: true })}
          {row('Password', '密码 ：', '请输入密码', { masked: true })}
          <div className="register-with">
            {row('TestCode', '验证码 ：', '请输入验证码')}
            <img className="register-picture-code" src={pictureCode} alt="图片验证码" onClick={newPictureCode} data-testid="picture-code" />
          </div>
          <div className="register-with">
            {row('PhoneCode', '短信验证码 ：', '请输入短信验证码', { number: true })}
            <button type="button" className="register-send" disabled={countdown.count !== null} onClick={() => void askForCode()} data-testid="send-code">
              {countdown.count === null ? '获取验证码' : `重新获取(${countdown.count})`}
            </button>
          </div>
        </RowBlock>
        <div className="tw-block-button">
          <Button block color="primary" size="large" type="submit">
            注册
          </Button>
        </div>
      </form>
    </WindowFrame>
  );
}

export default described(Register, { module: '账号', title: '注册账号', requests: [account.ResultTestCode, account.Registered] });
