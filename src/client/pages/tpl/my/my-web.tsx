import { described } from '@patterns/described';
import { WindowFrame } from '@patterns/WindowHeader';
import { getSettings } from '@client/service/settings';
import '@client/modules/account/my.css';

/** The product's web site, in a sandboxed frame: it may run its scripts, never reach the client's storage. */
function ProductSite() {
  return (
    <WindowFrame title="官方网站">
      <iframe className="my-web" title="官方网站" src={getSettings().webUrl || undefined} sandbox="allow-scripts allow-popups" referrerPolicy="no-referrer" />
    </WindowFrame>
  );
}

export default described(ProductSite, { module: '我的', title: '官方网站' });
