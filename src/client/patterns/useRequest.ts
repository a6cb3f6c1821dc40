import { useEffect, useState } from 'react';
import type { Envelope, FieldValues, ReplyData, RequestSpec, RowOf } from '@contract';
import type { ServiceClient } from '../service/client';
import { useService } from '../service/user';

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
 * Loads once when the window starts (a reload starts the window over, so it loads again).
 * A failed request leaves `undefined`: the screen stays as it was.
 */
export function useLoad<T>(load: (service: ServiceClient) => Promise<T | undefined>): T | undefined {
  const service = useService();
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void load(service).then((result) => {
      if (live && result !== undefined) setValue(result);
    });
    return () => {
      live = false;
    };
    // Loaded once per mount, as the window opens: `load` is not a dependency.
  }, [service]);
  return value;
}
