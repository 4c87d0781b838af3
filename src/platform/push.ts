/** What the push service tells the app. */
export interface PushEvent {
  /** "registered", "message", "error", or whatever other name the service sends. */
  readonly event: string;
  /** With "registered": the registration id the service handed out. */
  readonly regid?: string;
  /** With "message": whether the app was in the foreground when the message arrived. */
  readonly foreground?: boolean;
  /** With "error": what went wrong. */
  readonly msg?: string;
}

export type PushEventHandler = (event: PushEvent) => void;

/** The phone's push-notification service. */
export interface Push {
  /**
   * Registers the app with the sender `senderId` and hands every later event to `onEvent` (in
   * place of the handler of an earlier registration); answers the service's result text, rejects
   * with its error, or with `Unavailable` where the phone has no push service.
   */
  register(senderId: string, onEvent: PushEventHandler): Promise<string>;
  /** Sets the text of the phone's notification for a message while the app is hidden or closed, kept across runs. */
  notifyAs(text: string): void;
}

/** The result text of a registration the service accepted. */
export const REGISTERED = "OK";
