import DOMPurify from 'dompurify';

/**
 * An article body as shown: sanitised, and without any inline styling or picture sizes, so the
 * window's own style sheet applies throughout.
 */
export function articleBody(content: string): string {
  return DOMPurify.sanitize(content, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style', 'width', 'height'] });
}
