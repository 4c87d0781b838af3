/*
 * Runs the service worker's push handlers on plain objects, with no real service worker. Each test
 * builds windows with `appWindow`, wraps them in a `workerScope`, awaits one handler, and then
 * compares what the windows, the notification list and the open counter recorded. Window messages
 * are stored after decoding by `pushEventOf`, so expectations are written as push events and not
 * as the raw envelope.
 */
import { describe, expect, it } from "vitest";
import { noticeMessage, pushEventOf } from "./push.notification";
import {
  type AppWindow,
  onAppMessage,
  onNotificationTap,
  onPushMessage,
  onSubscriptionChange,
} from "./push.worker";

/** A window of the app that records what the worker did with it. */
function appWindow(visibilityState: "visible" | "hidden", focusFails = false) {
  const got: unknown[] = [];
  const w: AppWindow & { got: unknown[]; focused: number } = {
    visibilityState,
    got,
    focused: 0,
    // The attempt is counted before the outcome is chosen, so a refused focus still shows in
    // `focused`.
    focus: () => {
      w.focused++;
      return focusFails ? Promise.reject(new Error("not allowed")) : Promise.resolve(w);
    },
    // Decoding here ties the two sides together: an envelope that `pushEventOf` cannot read would
    // be recorded as null and fail the comparison.
    postMessage: (m) => got.push(pushEventOf(m)),
  };
  return w;
}

/**
 * With the default `opens` of null the scope acts like a phone that refuses a new window; the call
 * is counted all the same.
 */
function workerScope(windows: AppWindow[], opens: AppWindow | null = null) {
  const notifications: [string, NotificationOptions][] = [];
  let opened = 0;
  // Held per scope, so a text kept by one handler call is seen by the next call on the same scope
  // and does not leak into other tests.
  let kept: string | null = null;
  return {
    notifications,
    // A function, because a plain property would copy the number and stay at 0.
    opened: () => opened,
    scope: {
      noticeText: async () => kept,
      keepNoticeText: async (text: string) => {
        kept = text;
      },
      windows: async () => windows,
      openWindow: async () => {
        opened++;
        return opens;
      },
      showNotification: async (title: string, options: NotificationOptions) => {
        notifications.push([title, options]);
      },
    },
  };
}

const FOREGROUND = { event: "message", foreground: true };
const OPENED = { event: "message", foreground: false };

describe("the service worker's push handling", () => {
  it("hands a message to the app in sight, and shows the notification when none is", async () => {
    const shown = appWindow("visible");
    const behind = appWindow("hidden");
    const inSight = workerScope([behind, shown]);
    await onPushMessage(inSight.scope);
    expect([shown.got, behind.got, inSight.notifications]).toEqual([[FOREGROUND], [], []]);

    // Both ways of having no window in sight: one that is hidden, and none at all.
    for (const windows of [[appWindow("hidden")], []]) {
      const hidden = workerScope(windows);
      await onPushMessage(hidden.scope);
      expect(hidden.notifications).toEqual([
        [
          "Fleet Tracker",
          { body: "New alert", tag: "new-alert", renotify: true, icon: "icons/icon-192.png" },
        ],
      ]);
      expect(windows.flatMap((w) => (w as ReturnType<typeof appWindow>).got)).toEqual([]);
    }
  });

  it("keeps the notification text the app gives, and shows it for the next messages", async () => {
    const hidden = workerScope([appWindow("hidden")]);
    // Each of these leaves the kept text null: an empty text, a number, a text of 201 characters,
    // and no object at all. The push that follows therefore still shows the default "New alert".
    for (const junk of [
      { pushNoticeText: "" },
      { pushNoticeText: 7 },
      { pushNoticeText: "x".repeat(201) },
      null,
    ])
      await onAppMessage(hidden.scope, junk);
    await onPushMessage(hidden.scope);
    await onAppMessage(hidden.scope, noticeMessage("नया अलर्ट"));
    await onPushMessage(hidden.scope);
    expect(hidden.notifications.map(([title, o]) => [title, o.body, o.tag])).toEqual([
      ["Fleet Tracker", "New alert", "new-alert"],
      ["Fleet Tracker", "नया अलर्ट", "new-alert"],
    ]);
  });

  it("brings the app to the front on a tap and tells it the message was opened", async () => {
    const behind = appWindow("hidden");
    const shown = appWindow("visible");
    // The hidden window comes first in the list, so this passes only if visibility is preferred to
    // order.
    await onNotificationTap(workerScope([behind, shown]).scope);
    expect([shown.focused, shown.got, behind.got]).toEqual([1, [OPENED], []]);

    // Focus refused: the message still goes.
    const refusing = appWindow("hidden", true);
    await onNotificationTap(workerScope([refusing]).scope);
    expect(refusing.got).toEqual([OPENED]);
  });

  it("opens the app when it is not running, and does nothing when the phone refuses", async () => {
    const fresh = appWindow("visible");
    const closed = workerScope([], fresh);
    await onNotificationTap(closed.scope);
    // The newly opened window gets the message too, just like one that was already there.
    expect([closed.opened(), fresh.got]).toEqual([1, [OPENED]]);
    const refused = workerScope([], null);
    await expect(onNotificationTap(refused.scope)).resolves.toBeUndefined();
  });

  it("tells every window of a renewed subscription, or of the failure to renew it", async () => {
    const a = appWindow("hidden");
    const b = appWindow("visible");
    const subscription = {
      endpoint: "https://push.example/2",
      // `JSON.stringify` calls `toJSON`, so the registration id is the JSON text of this object
      // and not of the object around it.
      toJSON: () => ({ endpoint: "https://push.example/2" }),
    };
    await onSubscriptionChange(
      workerScope([a, b]).scope,
      async () => subscription as unknown as PushSubscription,
    );
    expect(b.got).toEqual([{ event: "registered", regid: '{"endpoint":"https://push.example/2"}' }]);
    expect(a.got).toEqual(b.got);
    // Index 1 below is this second event, as `a` already holds the registration from the first
    // call. The rejected renewal does not escape the handler; its message text becomes an error
    // event.
    await onSubscriptionChange(workerScope([a]).scope, () => Promise.reject(new Error("expired")));
    expect(a.got[1]).toEqual({ event: "error", msg: "expired" });
  });

  it("reads only well-formed push messages from the worker", () => {
    // Fields outside the event's shape are dropped, not passed on.
    expect(pushEventOf({ push: { event: "message", foreground: false, extra: 1 } })).toEqual(OPENED);
    // A field of the wrong type is left out while the event itself survives; only an envelope
    // without a usable event name gives null.
    expect(pushEventOf({ push: { event: "registered", regid: 7 } })).toEqual({ event: "registered" });
    for (const junk of [null, "push", { push: null }, { push: { event: 3 } }, { other: {} }])
      expect(pushEventOf(junk)).toBeNull();
  });
});
