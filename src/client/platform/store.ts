/** The keys of the key-value store that more than one window reads. */
export const StoreKey = {
  user: 'user',
  launchFlag: 'launchFlag',
  addressBook: 'list',
  chatIds: 'chartId',
} as const;

/** The persistent key-value store of texts, shared by every window; the last write wins. */
export const keyValueStore = {
  get(key: string): string | null {
    return localStorage.getItem(key);
  },
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  },
  remove(key: string): void {
    localStorage.removeItem(key);
  },
};
