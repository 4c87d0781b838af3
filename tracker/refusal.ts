import { type Language, Said } from "./messages";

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

/**
 * Thrown by a handler to answer with a non-zero `result` and a message. The message is
 * one of the server's table, put into the language of the requesting account when the
 * reply is written; its English text is the error's own message.
 */
export class Refusal extends Error {
  constructor(
    readonly result: number,
    readonly said: Said | string,
  ) {
    super(typeof said === "string" ? said : said.in("default"));
  }

  /** The message in the language of the account that asked. */
  text(language: Language): string {
    return this.said instanceof Said ? this.said.in(language) : this.said;
  }
}
