/*
 * Checks `ownFetch` with an explicit base address, so no settings are needed. The first table
 * lists values that survive as full service addresses, the second those that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ownFetch } from './article-body';

// The sanitiser itself runs in the browser journey that shows an article (happy-dom's nodes are
// not ones DOMPurify walks); here the rule on what an article body may load.
const BASE = 'http://service.test:8080';

describe('what an article body may load', () => {
  it.each([
    ['a relative path', 'src', 'upload/a.png', `${BASE}/upload/a.png`],
    ['a path with a leading "/"', 'src', '/upload/a.png', `${BASE}/upload/a.png`],
    ['the service’s own address', 'poster', `${BASE}/upload/a.png`, `${BASE}/upload/a.png`],
    ['a srcset of the service’s pictures', 'srcset', 'upload/a2.png 2x, /upload/a3.png 480w', `${BASE}/upload/a2.png 2x, ${BASE}/upload/a3.png 480w`],
  ])('keeps %s as the service’s address', (_, attribute, value, kept) => {
    expect(ownFetch(attribute, value, BASE)).toBe(kept);
    // A base with a trailing slash must give the same address, without a doubled slash.
    expect(ownFetch(attribute, value, `${BASE}/`)).toBe(kept);
  });

  it.each([
    ['another host', 'src', 'http://other-host/pixel.png'],
    ['another port of the same host', 'src', 'http://service.test:9999/a.png'],
    ['another scheme of the same host', 'src', 'https://service.test:8080/a.png'],
    ['a protocol-relative address', 'src', '//other-host/pixel.png'],
    ['a data address', 'src', 'data:image/png;base64,iVBORw0KGgo='],
    ['a blob address', 'src', 'blob:http://service.test:8080/1'],
    ['a script address', 'background', 'javascript:alert(1)'],
    ['an empty address', 'src', '  '],
    ['a srcset with one picture of another host', 'srcset', 'upload/a2.png 2x, http://other-host/b.png 3x'],
    ['an svg picture of another host', 'href', 'http://other-host/i.svg#a'],
  ])('drops %s', (_, attribute, value) => {
    // Origin covers scheme, host and port, so port 9999 alone is enough to drop an address. The
    // blob case passes the origin test, as a blob address takes the origin written inside it, and
    // falls only to the check for http or https. One foreign candidate drops the whole srcset.
    expect(ownFetch(attribute, value, BASE)).toBeUndefined();
  });
});
