import { described } from '@patterns/described';
import { WindowFrame } from '@patterns/WindowHeader';
import '../../my.css';

/** A fixed page: the logo, the company's name and address, and its QR code picture. */
function CompanyCode() {
  return (
    <WindowFrame title="企业二维码">
      <div className="my-page-centre">
        <img className="my-logo" src="icons/icon.svg" alt="" />
        <div className="my-strong">塔恩威克商贸有限公司</div>
        <div className="my-line">上海市浦东新区张江路88号</div>
        <img className="my-qr" src="icons/company-qr.svg" alt="企业二维码" />
      </div>
    </WindowFrame>
  );
}

export default described(CompanyCode, { pattern: 'custom', title: '企业二维码' });
