// The app's service worker: the app shell from the cache for offline starts,
// and the push messages and notification taps of the push port.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { noticeMessage, noticeTextOf } from "./push.notification";
import {
  type AppWindow,
  onAppMessage,
  onNotificationTap,
  onPushMessage,
  onSubscriptionChange,
} from "./push.worker";

// The worker's own globals, which the page's type library does not describe.
interface ExtendableEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface SubscriptionChangeEvent extends ExtendableEvent {
  readonly newSubscription?: PushSubscription | null;
  readonly oldSubscription?: PushSubscription | null;
}
interface NotificationTapEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface AppMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerGlobal {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: ExtendableEvent) => void): void;
}

declare global {
  // Where the build writes the list of the app's files; read only here.
  var __WB_MANIFEST: (string | { url: string; revision: string | null })[];
}

const worker = self as unknown as WorkerGlobal;

worker.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
// The shell's files are named by their content, so a query string never names
// another file: the icon font, for one, is asked for with `?v=4.7.0` by its styles.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
// The Devanagari face is not precached: a phone fetches it when Hindi is first
// on the page, and from then on it comes from here, offline too.
registerRoute(
  ({ url }) => /\/noto-sans-devanagari-[^/]+\.woff2$/.test(url.pathname),
  new CacheFirst({ cacheName: "devanagari-font", plugins: [new ExpirationPlugin({ maxEntries: 4 })] }),
);
// Only the app itself is answered from the cache; the server's own pages
// (API, probe, shared-location pages, pictures, the push relay) always go to the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/\.php/, /\/generate_204/, /\/share\//, /\/pictures\//, /\/push\//],
  }),
);

// The notification text outlives the worker, which the phone stops when idle, in a cache of its own.
const NOTICE_CACHE = "fleet-push-notice";
const noticeEntry = () => new URL("push-notice", worker.registration.scope).href;

const scope = {
  windows: () => worker.clients.matchAll({ type: "window", includeUncontrolled: true }),
  openWindow: () => worker.clients.openWindow(worker.registration.scope),
  showNotification: (title: string, options: NotificationOptions) =>
    worker.registration.showNotification(title, options),
  noticeText: async () => {
    const kept = await (await caches.open(NOTICE_CACHE)).match(noticeEntry());
    return kept ? noticeTextOf(await kept.json()) : null;
  },
  keepNoticeText: async (text: string) => {
    const body = JSON.stringify(noticeMessage(text));
    const entry = new Response(body, { headers: { "Content-Type": "application/json" } });
    await (await caches.open(NOTICE_CACHE)).put(noticeEntry(), entry);
  },
};

worker.addEventListener("push", (event) => event.waitUntil(onPushMessage(scope)));

worker.addEventListener("message", (event) =>
  event.waitUntil(onAppMessage(scope, (event as AppMessageEvent).data)),
);

worker.addEventListener("notificationclick", (event) => {
  (event as NotificationTapEvent).notification.close();
  event.waitUntil(onNotificationTap(scope));
});

worker.addEventListener("pushsubscriptionchange", (event) => {
  const change = event as SubscriptionChangeEvent;
  const renewed = async () => {
    if (change.newSubscription) return change.newSubscription;
    const options = change.oldSubscription?.options;
    if (!options) throw new Error("The push subscription ended and cannot be renewed here.");
    return worker.registration.pushManager.subscribe({
      userVisibleOnly: options.userVisibleOnly,
      applicationServerKey: options.applicationServerKey,
    });
  };
  event.waitUntil(onSubscriptionChange(scope, renewed));
});
