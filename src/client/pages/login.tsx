import { useEffect, useRef, useState } from 'react';
import { LOGIN_PATH } from '@contract/sign-in';
import { described } from '@patterns/described';
import { LightButton, LightInput } from '@patterns/LightKit';
import { ToggleRow } from '@patterns/Toggle';
import { credentialStore } from '../platform/credentials';
import { useSecondBackQuits } from '../platform/quit';
import { closeSplash } from '../platform/splash';
import { afterPaint, loadKit, warmWorker } from '../platform/warm';
import { useWindow } from '../platform/windows';
import { preloadPages } from '../platform/windows/pages';
import { useUserRecord, writeUserRecord } from '../service/user-record';

const REMEMBERED = 'pwd';

// The contract and the service client are only needed once "登录" is tapped: loaded behind the form.
let signInModule: Promise<typeof import('../modules/account/sign-in')> | undefined;
const loadSignIn = () =>
  (signInModule ??= import('../modules/account/sign-in').catch((error: unknown) => {
    // Offline at the first try: the next tap tries again.
    signInModule = undefined;
    throw error;
  }));

function blurInputs() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function SignIn() {
  const window = useWindow();
  const user = useUserRecord();
  const [phone, setPhone] = useState(user?.Data?.Phone ?? '');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  // The remembered password may arrive after the user has begun: it fills only what was not touched.
  const touched = useRef({ password: false, remember: false });
  useSecondBackQuits();

  // Nothing but the launch and this window is fetched before the form is on screen. Then what the
  // tap needs (the sign-in, the kit's dialogs), and the main frame and the work home it opens, are
  // fetched while the user types.
  useEffect(() => {
    let stopPreload: (() => void) | undefined;
    const stop = afterPaint(() => {
      void loadSignIn().catch(() => {});
      void loadKit().catch(() => {});
      warmWorker();
      stopPreload = preloadPages(['main', 'home-index']);
    });
    return () => {
      stop();
      stopPreload?.();
    };
  }, []);

  useEffect(() => {
    closeSplash();
    void credentialStore.read(REMEMBERED).then((saved) => {
      if (!touched.current.password) setPassword(saved ?? '');
      if (!touched.current.remember) setRemember(saved !== null);
    });
  }, []);

  const typePassword = (text: string) => {
    touched.current.password = true;
    setPassword(text);
  };

  const toggleRemember = (on: boolean) => {
    touched.current.remember = true;
    setRemember(on);
    void (on ? credentialStore.write(REMEMBERED, password) : credentialStore.remove(REMEMBERED));
    blurInputs();
  };

  const signIn = async () => {
    blurInputs();
    const { toast, waiting } = (await loadKit()).dialogs;
    waiting.show();
    try {
      const { Login, sendSignIn, signedIn, signInOffline } = await loadSignIn();
      const reply = await sendSignIn(phone, password);
      if (reply?.Code === 200) {
        writeUserRecord(reply);
        await signedIn(phone, password, reply);
        if (remember) await credentialStore.write(REMEMBERED, password);
        window.open('main', { animation: 'fade-in', duration: 300 });
      } else if (reply === null) {
        // No service to ask: the last employee signed in here may go on with what the phone kept.
        if (await signInOffline(phone, password)) window.open('main', { animation: 'fade-in', duration: 300 });
      } else if (reply?.Code === Login.codes.unknownAccount) {
        toast('用户名不存在');
      } else if (reply?.Code === Login.codes.wrongPassword) {
        toast('密码错误');
      } else if (reply?.Code === Login.codes.tooManyAttempts) {
        toast('登录失败次数过多，请稍后再试');
      }
    } finally {
      waiting.close();
    }
  };

  return (
    <div className="login">
      <div className="login-brand">
        <img src="icons/icon.svg" alt="" className="login-logo" />
        <h1>TARNWICK</h1>
      </div>
      {/* A form, so that Enter in either input signs in. */}
      <form
        className="login-form"
        onSubmit={(event) => {
          event.preventDefault();
          void signIn();
        }}
      >
        <LightInput
          className="login-input"
          placeholder="请输入账号"
          value={phone}
          onChange={setPhone}
          type="tel"
          autoComplete="username"
          testId="login-phone"
        />
        <LightInput
          className="login-input"
          placeholder="请输入密码"
          value={password}
          onChange={typePassword}
          type="password"
          autoComplete="current-password"
          testId="login-password"
        />
        <ToggleRow className="login-remember" label="记住密码" checked={remember} onChange={toggleRemember} testId="login-remember" />
        <LightButton type="submit" testId="login-submit">
          登录
        </LightButton>
      </form>
      {/* The only way to the registration: the Part leaves it to us. */}
      <footer className="login-footer">
        <button type="button" className="login-register" onClick={() => window.open('register')}>
          注册账号
        </button>
      </footer>
    </div>
  );
}

export default described(SignIn, { module: '账号', title: '登录', sends: [LOGIN_PATH] });
