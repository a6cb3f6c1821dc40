import { List } from 'antd-mobile';
import { confirm } from '../../platform/dialogs';
import type { OutboxEntry } from '../../platform/outbox';
import { useWindow, type WindowId } from '../../platform/windows';
import { useService } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { declared, type DescribedPage } from '../described';
import { Pressable } from '../Pressable';
import { WindowFrame } from '../WindowHeader';
import { employeeOutbox, OUTBOX_ENTRY, sendOutbox, useOutboxEntries } from './outbox';
import './form.css';

/** What a kept save that the service has not refused says while it waits. */
export const WAITING_TO_SEND = '等待联网发送';
export const DISCARD_ASK = '删除后这条记录不会再发送，确定删除吗？';

const two = (n: number) => String(n).padStart(2, '0');
/** When a save was made, as "12-24 09:15". */
export function madeText(ms: number): string {
  const at = new Date(ms);
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The saves kept on the phone: each with its window's title, when it was made and the service's
 * message when it refused it. A tap opens its form with every value to fix and send again.
 */
export function outboxWindow(declaration: { module: ModuleName; title: string }): DescribedPage {
  function OutboxWindow() {
    const window = useWindow();
    const service = useService();
    const entries = useOutboxEntries();
    const reopen = (entry: OutboxEntry) =>
      window.open(entry.window as WindowId, { args: { ...entry.args, [OUTBOX_ENTRY]: String(entry.id) }, createNew: true });
    const discard = async (entry: OutboxEntry) => {
      if (await confirm(DISCARD_ASK)) await employeeOutbox()?.remove(entry.id);
    };
    const sendNow = () => {
      const outbox = employeeOutbox();
      if (outbox) void sendOutbox(outbox, service, (id) => window.reloadWindow(id as WindowId)).catch(() => {});
    };
    return (
      <WindowFrame title={declaration.title} action={{ text: '发送', onClick: sendNow }}>
        <List className="tw-outbox">
          {entries.map((entry) => (
            <div key={entry.id} className="tw-outbox-row" data-testid="outbox-row">
              <Pressable className="tw-outbox-main" onPress={() => reopen(entry)}>
                <div className="tw-outbox-title">
                  {entry.title}
                  <span className="tw-outbox-made">{madeText(entry.made)}</span>
                </div>
                <div className={entry.refused === undefined ? 'tw-outbox-message' : 'tw-outbox-message tw-outbox-refused'}>
                  {entry.refused ?? WAITING_TO_SEND}
                </div>
              </Pressable>
              <button type="button" className="tw-outbox-discard" onClick={() => void discard(entry)}>
                删除
              </button>
            </div>
          ))}
        </List>
        {entries.length === 0 ? <p className="tw-outbox-empty">没有待发送的记录</p> : null}
      </WindowFrame>
    );
  }
  return declared('rows', OutboxWindow, declaration);
}
