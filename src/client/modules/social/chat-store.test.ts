/*
 * Runs the chat store against an in-memory key-value store and checks both what its functions
 * return and the raw text they leave behind. Records go in through storeRecord and come back as
 * conversations or list rows, so writing and reading are tested together. Tests that need a store
 * make their own, so nothing carries over. The last ones need none: they turn address book entries
 * and relay text into a record or null.
 */
import { describe, expect, it } from 'vitest';
import type { social } from '@contract';
import { chatList, conversation, hiddenPositions, hidePosition, outgoingRecord, readIncoming, storeRecord, type TextStore } from './chat-store';

const memory = (entries: Record<string, string> = {}): TextStore & { entries: Record<string, string> } => ({
  entries,
  get: (key) => entries[key] ?? null,
  set: (key, value) => void (entries[key] = value),
});

/**
 * The chat list compares only the first 32 characters of a token. TOKEN and NEXT_SIGN_IN share
 * them and differ in the tail; OTHER_ACCOUNT has TOKEN's tail on another stem, so its conversation
 * must stay out of TOKEN's list.
 */
const TOKEN = 'a'.repeat(32) + 'secret1';
const NEXT_SIGN_IN = 'a'.repeat(32) + 'secret2';
const OTHER_ACCOUNT = 'b'.repeat(32) + 'secret1';
const ME = 'U-me';

const record = (from: [string, string, string], to: [string, string, string], content: string): social.ChatRecord => ({
  mine: [{ id: from[0], username: from[1], avatar: from[2], content, mine: 'true' }],
  to: [{ id: to[0], name: to[1], avatar: to[2], content: '', type: 'friend' }],
});
const me: [string, string, string] = [ME, '我', 'me.png'];
const lin: [string, string, string] = ['U-lin', '林晓雯', 'lin.png'];

describe('the chat store', () => {
  it('creates the index and the conversation with the first record, and appends after', () => {
    const store = memory();
    storeRecord(store, TOKEN + 'U-lin', record(lin, me, '一'));
    storeRecord(store, TOKEN + 'U-chen', record(['U-chen', '陈志强', 'c.png'], me, '二'));
    storeRecord(store, TOKEN + 'U-lin', record(me, lin, '三'));
    // The index is read under its literal key, so a change of the stored key fails here. The third
    // record reuses a key already in the index and leaves it at two entries.
    expect(JSON.parse(store.entries.chartId!)).toEqual([TOKEN + 'U-lin', TOKEN + 'U-chen']);
    expect(conversation(store, TOKEN + 'U-lin').map((r) => r.mine[0].content)).toEqual(['一', '三']);
  });

  it.each([
    [
      'the peer wrote last: the peer’s own name and picture',
      [record(me, lin, '你好'), record(['U-lin', '晓雯(新)', 'new.png'], me, '在的')],
      { peer: 'U-lin', title: '晓雯(新)', avatar: 'new.png', text: '在的' },
    ],
    [
      'the user wrote last: the name and picture the user sent to',
      [record(lin, me, '在吗'), record(me, lin, '在')],
      { peer: 'U-lin', title: '林晓雯', avatar: 'lin.png', text: '在' },
    ],
  ])('rows a conversation by its last record when %s', (_, records, row) => {
    const store = memory();
    for (const r of records) storeRecord(store, TOKEN + 'U-lin', r);
    expect(chatList(store, TOKEN, ME)).toEqual([{ key: TOKEN + 'U-lin', ...row }]);
  });

  it('lists the conversations of the token’s first 32 characters only, in index order, and none without an index', () => {
    const store = memory();
    expect(chatList(store, TOKEN, ME)).toBeNull();
    storeRecord(store, OTHER_ACCOUNT + 'U-lin', record(lin, me, '别的账号'));
    storeRecord(store, TOKEN + 'U-lin', record(lin, me, '旧'));
    expect(chatList(store, NEXT_SIGN_IN, ME)!.map((r) => r.text)).toEqual(['旧']);
  });

  it.each([
    ['nothing hidden', [], '', []],
    ['positions in the order hidden, with the final comma', [3, 0], '3,0,', [0, 3]],
    ['the same position twice', [1, 1], '1,1,', [1]],
  ])('keeps hidden positions: %s', (_, hide, text, positions) => {
    const store = memory();
    for (const p of hide as number[]) hidePosition(store, 'U-lin', p);
    expect(store.entries['U-linitem'] ?? '').toBe(text);
    // The set keeps the order of hiding, 3 then 0, so it is sorted before comparing. The default
    // sort compares as text, which is enough for single digits.
    expect([...hiddenPositions(store, 'U-lin')].sort()).toEqual(positions);
  });

  it('reads stray hidden-list text without failing', () => {
    // Splitting gives "2", "x", "", "-1" and "5", and only runs of digits pass. The empty piece
    // has to go before the conversion, since Number('') is 0 and would hide position 0.
    expect([...hiddenPositions(memory({ 'U-linitem': '2,x,,-1,5' }), 'U-lin')]).toEqual([2, 5]);
  });

  it('builds an outgoing record from the address book, and none for a peer not in it', () => {
    const groups = [{ groupname: '采购部', id: 10, list: [{ id: 'U-lin', username: '林晓雯', avatar: 'lin.png' }] }];
    const sender = { UserCode: ME, Name: '我', Picture: 'me.png' };
    expect(outgoingRecord(groups, TOKEN, sender, TOKEN + 'U-lin', '你好')).toEqual(record(me, lin, '你好'));
    expect(outgoingRecord(groups, TOKEN, sender, TOKEN + 'U-nobody', '你好')).toBeNull();
  });

  // The first text throws in JSON.parse; the other three parse and are turned down by the record
  // schema. Both ways end in null.
  it.each(['not json', 'null', '{"mine":[]}', '{"mine":[{"id":1}],"to":[{}]}'])('ignores %s from the relay', (text) => {
    expect(readIncoming(text)).toBeNull();
  });
});
