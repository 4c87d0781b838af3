import { type Push, type PushEvent, type PushEventHandler, REGISTERED } from "./push";

/**
 * Push for tests: records every registration and answers it at once with
 * `result`, or rejects with `failure` when that is set; `emit` plays an event
 * of the service to the handler of the latest registration.
 */
export class FakePush implements Push {
  readonly registrations: string[] = [];
  /** The notification texts the app gave, in order. */
  readonly noticeTexts: string[] = [];
  result = REGISTERED;
  failure: Error | null = null;
  private handler: PushEventHandler | null = null;

  register(senderId: string, onEvent: PushEventHandler): Promise<string> {
    this.registrations.push(senderId);
    this.handler = onEvent;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.result);
  }

  notifyAs(text: string): void {
    this.noticeTexts.push(text);
  }

  /** Plays an event to the registered handler; false when nothing registered yet. */
  emit(event: PushEvent): boolean {
    if (!this.handler) return false;
    this.handler(event);
    return true;
  }
}
