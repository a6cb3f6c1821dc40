import { TOKEN_REFUSED } from '../contract/envelope';

/** Envelope codes the service answers with besides 200; the client tells apart only the ones its screens name. */
export const Codes = {
  badInput: 400,
  noToken: TOKEN_REFUSED,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  badMediaType: 415,
  tooMany: 429,
  fault: 500,
  /** The database is down or too slow; the same request may succeed later. */
  unavailable: 503,
} as const;

/** A request the service declines: becomes a non-200 envelope with this code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}
