/**
 * What a port throws (its promise rejects with) for a phone service that this
 * platform cannot give, rather than quietly doing something else: the caller
 * decides what to tell the user.
 */
export class Unavailable extends Error {
  constructor(readonly service: string) {
    super(`${service} is not available on this platform`);
    this.name = "Unavailable";
  }
}

/** True when a call failed because the platform lacks the service. */
export function isUnavailable(error: unknown): error is Unavailable {
  return error instanceof Unavailable;
}
