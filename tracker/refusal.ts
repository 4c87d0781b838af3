/** The `result` codes of the replies; 0 is success. */
export const RESULT = {
  ok: 0,
  /** Nothing found, or the request was understood and declined (a bad login). */
  none: 1,
  /** A parameter is missing or unreadable, or the action is unknown. */
  badRequest: 2,
  /** The `hash_key` is unknown, expired or belongs to another user. */
  session: 3,
  /** The vehicle is unknown or not one of the user's. */
  vehicle: 4,
  /** The server failed; the request may be tried again. */
  internal: 9,
} as const;

/** Thrown by a handler to answer with a non-zero `result` and a message. */
export class Refusal extends Error {
  constructor(
    readonly result: number,
    message: string,
  ) {
    super(message);
  }
}
