/*
 * Shows a fixed page with the logo and the product line, which ends in the installed version. The
 * component holds no state and sends no request.
 */
import { described } from '@patterns/described';
import { WindowFrame } from '@patterns/WindowHeader';
import { installedVersion } from '@client/platform/version';
import '../../my.css';

function About() {
  return (
    <WindowFrame title="关于">
      <div className="my-page-centre">
        <img className="my-logo" src="icons/icon.svg" alt="" />
        <div className="my-line">Tarnwick 小企业移动办公 · 版本 {installedVersion}</div>
      </div>
    </WindowFrame>
  );
}

export default described(About, { pattern: 'custom', title: '关于' });
