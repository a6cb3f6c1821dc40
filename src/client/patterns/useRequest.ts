import { useEffect, useState } from 'react';
import type { Envelope, FieldValues, ReplyData, RequestSpec, RowOf } from '@contract';
import type { ServiceClient } from '../service/client';
import { useService } from '../service/user';
import { keptThenFresh, markOf, useKeptMark, type Shown } from './kept';

/** Sends `spec` with `values`; resolves to `Data` of a 200 reply, or undefined on any failure. */
export async function fetchData<S extends RequestSpec>(service: ServiceClient, spec: S, values: FieldValues<S>): Promise<ReplyData<S> | undefined> {
  const reply: Envelope<ReplyData<S>> | null = await service.send(spec, values);
  return reply?.Code === 200 ? reply.Data : undefined;
}

/**
 * The rows of `Data.list`, in reply order, or undefined when the reply holds no list or, unless
 * `anyCode`, is not a 200.
 */
export async function fetchRows<S extends RequestSpec>(
  service: ServiceClient,
  spec: S,
  values: FieldValues<S>,
  options: { anyCode?: boolean } = {},
): Promise<RowOf<S>[] | undefined> {
  const reply = await service.send(spec, values);
  if (!reply || (!options.anyCode && reply.Code !== 200)) return undefined;
  const list = (reply.Data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as RowOf<S>[]) : undefined;
}

/**
 * Loads once when the window starts (a reload starts the window over, so it loads again). What
 * the phone kept of the same requests shows at once and the service's reply replaces it; a failed
 * request leaves what is shown (the kept value, marked in the header, or `undefined`).
 */
export function useLoad<T>(load: (service: ServiceClient) => Promise<T | undefined>): T | undefined {
  const service = useService();
  const [shown, setShown] = useState<Shown<T>>();
  const [failed, setFailed] = useState(false);
  useEffect(
    () =>
      keptThenFresh(service, load, {
        kept: (value, kept) => setShown({ value, kept }),
        fresh: (value) => setShown({ value }),
        failed: () => setFailed(true),
      }),
    // Loaded once per mount, as the window opens: `load` is not a dependency.
    [service],
  );
  useKeptMark(markOf(shown, failed));
  return shown?.value;
}
