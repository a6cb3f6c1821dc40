/** Every reply body: `Code` 200 means success; `Data` is a record, a `{ list }` holder or a text. */
export interface Envelope<T = unknown> {
  Code: number;
  Data: T;
  Message: string;
}

/** The holder that list replies put their rows in. */
export interface ListHolder<Row> {
  list: Row[];
}

export const CODE_OK = 200;

export function isOk<T>(reply: Envelope<T> | null | undefined): reply is Envelope<T> {
  return reply != null && reply.Code === CODE_OK;
}
