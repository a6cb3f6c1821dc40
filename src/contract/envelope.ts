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

/** The code of a request whose token the service refuses (missing, replaced, or left unused too long). */
export const TOKEN_REFUSED = 401;

export function isOk<T>(reply: Envelope<T> | null | undefined): reply is Envelope<T> {
  return reply != null && reply.Code === CODE_OK;
}

/**
 * Refusals of a save the service makes although the form was complete (stock short, a quantity
 * beyond its order line, a code already used, a number out of range). Every refusal's `Message`,
 * these and the rest, is a short Chinese text that names a field by its label on the form, and
 * the client shows it.
 */
export const SAVE_REFUSAL = { conflict: 409, refused: 422 } as const;
