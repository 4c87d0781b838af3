import webPush from "web-push";
import type { Store } from "../db/store";

/** The server's key pair for Web Push (VAPID), base64url as the push services take it. */
export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/** The database's VAPID keys, made once on first use so that phones' subscriptions stay valid. */
export function vapidKeys(store: Store): VapidKeys {
  const publicKey = store.meta("vapid_public_key");
  const privateKey = store.meta("vapid_private_key");
  if (publicKey && privateKey) return { publicKey, privateKey };
  const made = webPush.generateVAPIDKeys();
  store.transaction(() => {
    store.setMeta("vapid_public_key", made.publicKey);
    store.setMeta("vapid_private_key", made.privateKey);
  });
  return made;
}
