/** Appends a page's entries whose `Code` is not listed yet: the pull-up pages overlap the first page. */
export function appendNew<T extends { Code: string }>(shown: readonly T[], page: readonly T[]): T[] {
  const listed = new Set(shown.map((entry) => entry.Code));
  const added = page.filter((entry) => {
    if (listed.has(entry.Code)) return false;
    listed.add(entry.Code);
    return true;
  });
  return [...shown, ...added];
}
