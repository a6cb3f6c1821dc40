/** The header a save may carry so that sending it again never stores it twice: an id the phone made for that one save. */
export const REQUEST_ID_HEADER = 'idempotency-key';

/** What a request id may be: 8 to 64 letters, digits, '-' or '_' (the phone sends a UUID). */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
