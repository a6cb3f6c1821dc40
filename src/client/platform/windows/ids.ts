/** The folder a window's page lives in: "" for the root windows. */
export function folderOf(id: string): string {
  const slash = id.lastIndexOf('/');
  return slash < 0 ? '' : id.slice(0, slash);
}

/**
 * A window id from a page path written by the window `fromId`: a path starting with "/" is from
 * the root, any other is relative to the caller's folder, as page addresses are. Extensions and
 * "." / ".." segments are resolved away so that every way of writing a page reaches one window.
 */
export function resolveWindowId(fromId: string, path: string): string {
  const fromRoot = path.startsWith('/');
  const segments = fromRoot ? [] : folderOf(fromId).split('/').filter(Boolean);
  for (const segment of path.replace(/\.html?$/, '').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new Error(`page path "${path}" leaves the app's root from "${fromId}"`);
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  if (segments.length === 0) throw new Error(`page path "${path}" names no page`);
  return segments.join('/');
}
