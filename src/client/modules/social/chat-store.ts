import { social } from '@contract';
import { StoreKey } from '../../platform/store';

/** The key-value store as the chat store needs it. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

type ChatRecord = social.ChatRecord;

/** The first characters of the token that stay the same across sign-ins: conversations are listed by them. */
export const TOKEN_STEM = 32;

export const conversationKey = (token: string, peer: string) => token + peer;
/** The hidden messages of a conversation: positions, each followed by ",". */
const hiddenKey = (peer: string) => `${peer}item`;

function readJson<T>(store: TextStore, key: string): T | null {
  const text = store.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The record appended to its conversation, whose key joins the index the first time. */
export function storeRecord(store: TextStore, key: string, record: ChatRecord): void {
  const index = readJson<string[]>(store, StoreKey.chatIds) ?? [];
  if (!index.includes(key)) store.set(StoreKey.chatIds, JSON.stringify([...index, key]));
  store.set(key, JSON.stringify([...conversation(store, key), record]));
}

/** The stored records of a conversation, oldest first. */
export function conversation(store: TextStore, key: string): ChatRecord[] {
  const records = readJson<unknown>(store, key);
  return Array.isArray(records) ? records.filter((r) => social.ChatRecord.safeParse(r).success) : [];
}

export interface ChatRow {
  key: string;
  peer: string;
  avatar: string;
  title: string;
  text: string;
}

/** A row from a conversation's last record: the peer's own details if the peer wrote last, else those the user sent to. */
export function rowOf(key: string, last: ChatRecord, userCode: string): ChatRow {
  const [mine] = last.mine;
  const [to] = last.to;
  const peerWrote = mine.id !== userCode;
  return {
    key,
    peer: peerWrote ? mine.id : to.id,
    avatar: peerWrote ? mine.avatar : to.avatar,
    title: peerWrote ? mine.username : to.name,
    text: mine.content,
  };
}

/** The chat list: the index's conversations of this token's stem, in index order; null when there is no index. */
export function chatList(store: TextStore, token: string, userCode: string): ChatRow[] | null {
  const index = readJson<string[]>(store, StoreKey.chatIds);
  if (!Array.isArray(index)) return null;
  const stem = token.slice(0, TOKEN_STEM);
  return index.flatMap((key) => {
    if (typeof key !== 'string' || key.slice(0, TOKEN_STEM) !== stem) return [];
    const last = conversation(store, key).at(-1);
    return last ? [rowOf(key, last, userCode)] : [];
  });
}

/** The positions hidden in a conversation with the peer; stray text is skipped. */
export function hiddenPositions(store: TextStore, peer: string): Set<number> {
  const text = store.get(hiddenKey(peer)) ?? '';
  return new Set(
    text
      .split(',')
      .filter((p) => /^\d+$/.test(p))
      .map(Number),
  );
}

export function hidePosition(store: TextStore, peer: string, position: number): void {
  store.set(hiddenKey(peer), `${store.get(hiddenKey(peer)) ?? ''}${position},`);
}

export interface Sender {
  UserCode: string;
  Name: string;
  /** The relative path of the user's picture. */
  Picture: string;
}

/** The record of an outgoing text to a member of the address book; null when the peer is not in it. */
export function outgoingRecord(groups: readonly social.MemberGroup[], token: string, sender: Sender, to: string, text: string): ChatRecord | null {
  const member = groups.flatMap((g) => g.list).find((m) => conversationKey(token, m.id) === to);
  if (!member) return null;
  return {
    mine: [{ avatar: sender.Picture, content: text, id: sender.UserCode, mine: 'true', username: sender.Name }],
    to: [{ avatar: member.avatar, content: '', id: member.id, name: member.username, type: 'friend' }],
  };
}

/** The address book kept under "list"; empty when none was kept. */
export function storedAddressBook(store: TextStore): social.MemberGroup[] {
  const groups = readJson<unknown>(store, StoreKey.addressBook);
  return Array.isArray(groups) ? groups.filter((g) => social.MemberGroup.safeParse(g).success) : [];
}

/** The record of an incoming text, or null for anything that is not one. */
export function readIncoming(text: string): ChatRecord | null {
  try {
    const parsed = social.ChatRecord.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
