import DOMPurify from 'dompurify';
import { getSettings } from '../../service/settings';
import { pictureAddress } from '../../service/picture';

/** Attributes with which an element makes the browser fetch something as soon as it is shown. */
const FETCHING = ['src', 'srcset', 'poster', 'background', 'href', 'xlink:href', 'data'];
/** Elements whose `href` is a link the user may follow, not a load. */
const LINKS = new Set(['a', 'area']);

/**
 * The address a fetching attribute names, taken only when it is served by the service itself
 * (a relative path is one of its stored files, as picture paths are); anything else, another
 * host, `data:` and `blob:` included, would have the phone call out when the article opens.
 */
function ownAddress(value: string, service: URL): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  let url: URL;
  try {
    url = /^[a-z][a-z\d+.-]*:|^\/\//i.test(trimmed) ? new URL(trimmed, service) : new URL(pictureAddress(service.href, trimmed));
  } catch {
    return undefined;
  }
  return url.origin === service.origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : undefined;
}

/** `srcset` candidates ("address 2x, address 480w"), kept only when every address is the service's. */
function ownSrcset(value: string, service: URL): string | undefined {
  const candidates = value.split(',').map((c) => c.trim().split(/\s+/));
  const kept = candidates.map(([address = '', ...size]) => {
    const own = ownAddress(address, service);
    return own === undefined ? undefined : [own, ...size].join(' ');
  });
  return kept.length > 0 && kept.every((c) => c !== undefined) ? kept.join(', ') : undefined;
}

/**
 * What a fetching attribute of an article body may keep: its value with every address made the
 * service's full address, or undefined when it names anything the service does not serve.
 */
export function ownFetch(attribute: string, value: string, baseUrl: string): string | undefined {
  const service = new URL(`${baseUrl.replace(/\/+$/, '')}/`);
  return attribute === 'srcset' ? ownSrcset(value, service) : ownAddress(value, service);
}

let purifier: ReturnType<typeof DOMPurify> | undefined;
let serviceBase = '';

/** A purifier of our own, so its hook changes no other sanitising on the page. */
function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.localName.toLowerCase();
    for (const name of FETCHING) {
      if (!node.hasAttribute(name) || (LINKS.has(tag) && (name === 'href' || name === 'xlink:href'))) continue;
      const own = ownFetch(name, node.getAttribute(name)!, serviceBase);
      if (own === undefined) node.removeAttribute(name);
      else node.setAttribute(name, own);
    }
    // A picture from elsewhere is gone, not left as an empty frame.
    if (tag === 'img' && !node.hasAttribute('src')) node.remove();
  });
  return purifier;
}

/**
 * An article body as shown: sanitised, without any inline styling or picture sizes, so the
 * window's own style sheet applies throughout, and loading nothing but the service's own files.
 */
export function articleBody(content: string, baseUrl = getSettings().baseUrl): string {
  serviceBase = baseUrl;
  return articlePurifier().sanitize(content, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style', 'width', 'height'] });
}
