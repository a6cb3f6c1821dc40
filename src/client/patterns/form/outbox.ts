import { useEffect, useState } from 'react';
import type { RequestSpec } from '@contract';
import { outboxOf, type Outbox, type OutboxEntry, type OutboxRequest } from '../../platform/outbox';
import type { PickerChoice } from '../../platform/picker';
import type { ServiceClient } from '../../service/client';
import { readUserRecord } from '../../service/user-record';
import type { RowsState } from './lines';

/** The notice of a save kept on the phone, closing its form. */
export const KEPT_OFFLINE = '已保存，联网后发送';
/** The screen argument that opens a form on a kept save, by its entry id. */
export const OUTBOX_ENTRY = 'outboxEntry';

/** What a form held when its save was kept, pictures aside: enough to open it again as it was. */
export interface KeptForm {
  texts: Record<string, string>;
  choices: Record<string, PickerChoice>;
  rows: RowsState;
  staffNames: Record<string, string>;
}

/** The signed-in employee's outbox; none before a sign-in. */
export function employeeOutbox(): Outbox | null {
  const data = readUserRecord()?.Data;
  return data?.UserCode ? outboxOf(data.CompanyCode ?? '', data.UserCode) : null;
}

/** Whether the phone says it has no network: a save then goes straight into the outbox. */
export function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function requestOf(spec: RequestSpec): OutboxRequest {
  return { path: spec.path, fields: Object.keys(spec.fields), timeout: spec.timeout };
}

/** A request to send a kept save again: the body needs only the path, the field order and the time-out. */
function specOf(request: OutboxRequest): RequestSpec {
  return {
    path: request.path,
    method: 'POST',
    fields: Object.fromEntries(request.fields.map((name) => [name, {}])) as RequestSpec['fields'],
    lines: null,
    timeout: request.timeout as RequestSpec['timeout'],
    headers: {},
    token: true,
    modules: [],
    codes: {},
    reply: undefined as unknown as RequestSpec['reply'],
  };
}

export type EntryResult = 'stored' | 'refused' | 'unanswered';

/**
 * Sends one kept save: its pictures first, each stored path written into the entry before the
 * next step so that no picture goes up twice, then the save under the request id it was made with.
 * A stored save leaves the outbox; a refused one stays, marked with the service's message.
 */
export async function sendEntry(outbox: Outbox, service: ServiceClient, entry: OutboxEntry): Promise<EntryResult> {
  // Loaded when there is something to send: the work home, which starts the sender, draws without the kit's dialogs.
  const { trySave, uploadPicture } = await import('./send');
  const values = { ...entry.values };
  for (const [index, picture] of entry.pictures.entries()) {
    if (picture.stored === undefined) {
      const result = await uploadPicture(service, picture.data, `${entry.requestId}-${index}`);
      if (result.kind === 'unanswered') return 'unanswered';
      if (result.kind === 'refused') {
        await outbox.put({ ...entry, refused: result.message });
        return 'refused';
      }
      picture.stored = result.path;
      await outbox.put(entry);
    }
    values[picture.field] = picture.stored;
  }
  const result = await trySave(service, specOf(entry.request), values, entry.requestId);
  if (result.kind === 'unanswered') return 'unanswered';
  if (result.kind === 'refused') {
    await outbox.put({ ...entry, refused: result.message });
    return 'refused';
  }
  await outbox.remove(entry.id);
  return 'stored';
}

const rounds = new Map<string, Promise<void>>();

/**
 * Sends the outbox in order, one save at a time, leaving out those refused before (they wait for
 * the user). A save without an answer ends the round and keeps it and the rest for the next. One
 * round at a time per outbox: a call during a round gets that round.
 */
export function sendOutbox(outbox: Outbox, service: ServiceClient, reload: (window: string) => void): Promise<void> {
  const running = rounds.get(outbox.name);
  if (running) return running;
  const round = (async () => {
    let after = 0;
    for (;;) {
      // Read afresh each time: a save kept during the round still goes in it.
      const next = (await outbox.entries()).find((entry) => entry.id > after && entry.refused === undefined);
      if (!next) return;
      after = next.id;
      const result = await sendEntry(outbox, service, next);
      if (result === 'unanswered') return;
      if (result === 'stored') reload(next.reload);
    }
  })().finally(() => rounds.delete(outbox.name));
  rounds.set(outbox.name, round);
  return round;
}

/** The signed-in employee's kept saves, as they change. */
export function useOutboxEntries(): OutboxEntry[] {
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  useEffect(() => {
    const outbox = employeeOutbox();
    if (!outbox) return;
    let live = true;
    const read = () =>
      void outbox
        .entries()
        .then((all) => live && setEntries(all))
        // A phone without IndexedDB keeps no saves: there is nothing to list.
        .catch(() => {});
    read();
    const stop = outbox.onChange(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return entries;
}

/**
 * Sends the outbox while the window using this lives: as it opens (the start-up and each sign-in
 * open the work home) and whenever the network comes back.
 */
export function useOutboxSender(service: ServiceClient, reload: (window: string) => void): void {
  useEffect(() => {
    const send = () => {
      const outbox = employeeOutbox();
      if (outbox && !offline()) void sendOutbox(outbox, service, reload).catch(() => {});
    };
    send();
    globalThis.addEventListener?.('online', send);
    return () => globalThis.removeEventListener?.('online', send);
    // Once per window: the service and the reload are the window's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
