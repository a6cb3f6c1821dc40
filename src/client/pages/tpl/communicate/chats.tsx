import Chat, { Bubble, type MessageProps } from '@chatui/core';
import '@chatui/core/dist/index.css';
import { useState } from 'react';
import { described } from '@patterns/described';
import { conversation, conversationKey, hiddenPositions, hidePosition } from '../../../modules/social/chat-store';
import '../../../modules/social/social.css';
import { actionSheet } from '../../../platform/action-sheet';
import { keyValueStore } from '../../../platform/store';
import { useEvent, useScreenArgs, useWindow } from '../../../platform/windows';
import { currentToken, picture, useUserRecord } from '../../../service/user';

interface Drawn {
  position: number;
  own: boolean;
  text: string;
  avatar: string;
}

/** The stored conversation as drawn, oldest first: positions count in it, hidden ones included. */
function draw(token: string, peer: string, userCode: string): Drawn[] {
  return conversation(keyValueStore, conversationKey(token, peer)).map((record, position) => ({
    position,
    own: record.mine[0].id === userCode,
    text: record.mine[0].content,
    avatar: record.mine[0].avatar,
  }));
}

/** One conversation, created hidden by the social tab; it draws the stored records and hands sent texts back to it. */
function Chats() {
  const window = useWindow();
  const peer = useScreenArgs().data ?? '';
  const user = useUserRecord()?.Data;
  // The conversation is named by the token as it is now: the social tab stores under the same one.
  const token = () => currentToken() ?? '';
  const userCode = user?.UserCode ?? '';
  const [drawn, setDrawn] = useState(() => draw(token(), peer, userCode));
  const [hidden, setHidden] = useState(() => hiddenPositions(keyValueStore, peer));

  // The event carries only the text: the stored conversation says whether it is this peer's.
  useEvent('Msg', () => setDrawn(draw(token(), peer, userCode)));

  const send = (type: string, text: string) => {
    if (type !== 'text' || text.trim() === '' || peer === '' || !user) return;
    setDrawn((list) => [...list, { position: list.length, own: true, text, avatar: user.Picture }]);
    window.send('communicate', 'sendMsg', { to: conversationKey(token(), peer), mine: peer, msg: { src: picture(user.Picture), content: text } });
  };

  const remove = async (position: number) => {
    if ((await actionSheet({ entries: ['删除'] })) !== 0) return;
    hidePosition(keyValueStore, peer, position);
    setHidden(hiddenPositions(keyValueStore, peer));
  };

  const messages: MessageProps[] = drawn
    .filter((m) => !hidden.has(m.position))
    .map((m) => ({
      _id: String(m.position),
      type: 'text',
      content: m,
      position: m.own ? 'right' : 'left',
      // The side tells a sighted reader who wrote it; the picture's text tells everyone else.
      user: { avatar: picture(m.avatar), avatarAlt: m.own ? '我' : '对方' },
    }));

  return (
    <div className="social-chat" data-testid="chat-window">
      <Chat
        renderNavbar={() => (
          <header className="tw-header">
            <button type="button" className="tw-header-back" onClick={() => window.hide()}>
              返回
            </button>
            <h1 className="tw-header-title" tabIndex={-1} data-window-title="">
              聊天窗口
            </h1>
            <span className="tw-header-action" />
          </header>
        )}
        messages={messages}
        renderMessageContent={(message: MessageProps) => {
          const m = message.content as Drawn;
          return (
            <Bubble onClick={() => void remove(m.position)}>
              {/* Texts from peers are text, never markup. */}
              <span className="social-chat-text">{m.text === '' ? '\u00a0\u00a0' : m.text}</span>
            </Bubble>
          );
        }}
        onSend={send}
        placeholder=""
        inputOptions={{ 'aria-label': '输入消息' }}
      />
    </div>
  );
}

export default described(Chats, { module: '社交', title: '聊天窗口' });
