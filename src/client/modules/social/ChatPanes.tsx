/*
 * Draws the two lists from which a chat is opened, one of conversations and one of colleagues in
 * groups. Both take their data as props and report a tap through `onOpen` with the peer's id,
 * leaving the opening itself to the parent. The only state held here is whether each group is
 * unfolded.
 */
import { social } from '@contract';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Pressable } from '@patterns/Pressable';
import { picture } from '../../service/user';
import type { ChatRow } from './chat-store';

/** The segment "聊天": one row per conversation, its peer and the last text. */
export function ChatListPane({ rows, onOpen }: { rows: readonly ChatRow[]; onOpen: (peer: string) => void }) {
  // `row.key` only identifies the row to React; the parent is given `row.peer`.
  return (
    <ul className="social-list" data-testid="chat-list">
      {rows.map((row) => (
        <li key={row.key}>
          <Pressable className="social-row" onPress={() => onOpen(row.peer)}>
            <img className="social-avatar" src={picture(row.avatar)} alt="" />
            <div className="social-row-text">
              <div className="social-row-title">{row.title}</div>
              <div className="social-row-last">{row.text}</div>
            </div>
          </Pressable>
        </li>
      ))}
    </ul>
  );
}

/**
 * One folding group. Its open state is its own, so folding one leaves the others alone, and folded
 * members are not rendered at all.
 */
function Group({ group, onOpen }: { group: social.MemberGroup; onOpen: (peer: string) => void }) {
  const [open, setOpen] = useState(true);
  // Decided once for the whole group: its members are still listed, but without a press handler or
  // a test id.
  const tappable = group.id !== social.UNCHATTABLE_GROUP;
  return (
    <li>
      <button type="button" className="social-group" aria-expanded={open} onClick={() => setOpen(!open)}>
        {open ? <DownOutline /> : <RightOutline />} {group.groupname}
      </button>
      {open ? (
        <ul className="social-list">
          {group.list.map((member) => (
            <li key={member.id}>
              <Pressable className="social-row" testId={tappable ? `member-${member.id}` : undefined} onPress={tappable ? () => onOpen(member.id) : undefined}>
                <img className="social-avatar" src={picture(member.avatar)} alt="" />
                <div className="social-row-title">{member.username}</div>
              </Pressable>
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}

/** The segment "通讯录": folding groups of colleagues; the members of group 2 cannot be tapped. */
export function AddressBookPane({ groups, onOpen }: { groups: readonly social.MemberGroup[]; onOpen: (peer: string) => void }) {
  return (
    <ul className="social-groups" data-testid="address-book">
      {groups.map((group) => (
        <Group key={group.id} group={group} onOpen={onOpen} />
      ))}
    </ul>
  );
}
