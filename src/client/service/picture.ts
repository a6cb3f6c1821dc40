/** The address of a stored picture or file: the base URL, one "/", then the relative path. */
export function pictureAddress(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
