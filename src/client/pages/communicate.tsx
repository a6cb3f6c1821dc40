/*
 * Moves chat messages between the relay, the phone's store and the chat window. Incoming texts
 * arrive through the relay's callback and outgoing ones through the "sendMsg" event; both are
 * stored first, then the chat list is redrawn from the store, and then the message is passed on.
 * The address book fetched at the start fills its pane and is also stored, because outgoing
 * records are built from the stored copy.
 */
import { social } from '@contract';
import { useEffect, useRef, useState } from 'react';
import { described } from '@patterns/described';
import { Segments } from '@patterns/Segments';
import { AddressBookPane, ChatListPane } from '../modules/social/ChatPanes';
import { chatList, conversationKey, outgoingRecord, readIncoming, storedAddressBook, storeRecord, type ChatRow } from '../modules/social/chat-store';
import { CompanyFeed } from '../modules/social/CompanyFeed';
import { connectRelay } from '../modules/social/relay';
import '../modules/social/social.css';
import { keyValueStore, StoreKey } from '../platform/store';
import { useEvent, useWindow } from '../platform/windows';
import { getSettings } from '../service/settings';
import { currentToken, onTokenChange, useService, useUserRecord } from '../service/user';

const CHATS = 'tpl/communicate/chats' as const;

/** The social tab: the chat list, the address book and the company feed, and the one relay connection of the sign-in. */
function Communicate() {
  const window = useWindow();
  const service = useService();
  const user = useUserRecord()?.Data;
  // A password change replaces the token under the open tabs: conversations and the relay follow it.
  const token = () => currentToken() ?? '';
  const userCode = user?.UserCode ?? '';
  const [rows, setRows] = useState<ChatRow[]>([]);
  const [groups, setGroups] = useState<social.MemberGroup[]>([]);
  // A ref, not state: the event handler needs the current connection, but replacing it should not
  // redraw the tab.
  const relay = useRef<ReturnType<typeof connectRelay> | null>(null);
  const [relayOpen, setRelayOpen] = useState(false);

  const drawChatList = () => {
    // A missing or empty list leaves the rows as they are.
    const listed = chatList(keyValueStore, token(), userCode);
    if (listed?.length) setRows(listed);
  };

  const openChat = (peer: string) => window.open(CHATS, { args: { data: peer }, duration: 300 });

  useEffect(() => {
    drawChatList();
    // Opened hidden at the start, so the chat window can take "Msg" before the user has opened a
    // conversation.
    window.open(CHATS, { hidden: true });
    // Stays a no-op when no connection is made, so the cleanup can call it either way.
    let stopWaking = () => {};
    if (user && !relay.current) {
      const connection = connectRelay({
        url: getSettings().relayUrl,
        token,
        userCode,
        store: keyValueStore,
        // Texts that are not chat records are dropped. The sender, `mine[0]`, is the peer here, so
        // the conversation is filed under the sender's id. Storing comes first because the chat
        // list is read back from the store.
        onText: (text) => {
          const record = readIncoming(text);
          if (!record) return;
          storeRecord(keyValueStore, conversationKey(token(), record.mine[0].id), record);
          drawChatList();
          window.send(CHATS, 'Msg', { content: record.mine[0].content });
        },
        onState: setRelayOpen,
      });
      relay.current = connection;
      // Back online or in view again: no need to wait out the delay.
      const wake = () => document.visibilityState === 'visible' && connection.wake();
      globalThis.addEventListener('online', wake);
      document.addEventListener('visibilitychange', wake);
      const stopRenewing = onTokenChange(() => connection.renew());
      // Must undo the three subscriptions made above; a listener left behind would go on waking a
      // closed connection.
      stopWaking = () => {
        stopRenewing();
        globalThis.removeEventListener('online', wake);
        document.removeEventListener('visibilitychange', wake);
      };
    }
    // A reply of the wrong shape changes neither the stored book nor the pane.
    void service.send(social.GetInfoFriendGroupchat, {}).then((reply) => {
      const book = social.AddressBook.safeParse(reply);
      if (!book.success) return;
      keyValueStore.set(StoreKey.addressBook, JSON.stringify(book.data.data.friend));
      setGroups(book.data.data.friend);
    });
    // Clearing the ref matters as much as closing: the effect connects only while it is empty.
    return () => {
      stopWaking();
      relay.current?.close();
      relay.current = null;
    };
  }, [window]);

  useEvent('sendMsg', (payload) => {
    // A "sendMsg" with `count` belongs to a feed's pull-up.
    const { to, mine, msg } = payload as { to?: unknown; mine?: unknown; msg?: { content?: unknown } };
    if (typeof to !== 'string' || typeof mine !== 'string' || !user) return;
    // Without a record nothing is stored or sent.
    const record = outgoingRecord(storedAddressBook(keyValueStore), token(), user, to, String(msg?.content ?? ''));
    if (!record) return;
    storeRecord(keyValueStore, conversationKey(token(), mine), record);
    drawChatList();
    // By now the message is in the store, so it stays in the conversation even when there is no
    // connection to send it on.
    relay.current?.send(JSON.stringify(record));
  });

  return (
    <div className="social-tab" data-relay={relayOpen ? 'open' : 'closed'}>
      <Segments titles={['聊天', '通讯录', '同事圈']}>
        {[
          <ChatListPane key="chats" rows={rows} onOpen={openChat} />,
          <AddressBookPane key="book" groups={groups} onOpen={openChat} />,
          <CompanyFeed key="feed" />,
        ]}
      </Segments>
    </div>
  );
}

export default described(Communicate, { module: '社交', title: '社交', requests: [social.GetInfoFriendGroupchat, social.GetBusinessPageList] });
