import { social } from '../contract';
import type { Peer } from './routing';

/** The recipient of a record the connection may send, or undefined to drop it unread. */
export function recipientOf(text: string, sender: Peer): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record = social.ChatRecord.safeParse(value);
  if (!record.success) return undefined;
  // A sender posing as a colleague would be filed under that colleague by the recipient.
  if (record.data.mine[0].id !== sender.userCode) return undefined;
  const to = record.data.to[0].id;
  return to === '' ? undefined : to;
}

/** The greeting names the connection's own employee, or it does not count. */
export function isOwnGreeting(text: string, sender: Peer): boolean {
  return text === social.RELAY_GREETING + sender.userCode;
}
