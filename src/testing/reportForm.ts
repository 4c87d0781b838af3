// Shared by the report screens' unit tests: the vehicle list reply and the form's controls.
import { vi } from "vitest";
import type { App } from "./app";
import { settle } from "./app";
import { xmlReply } from "./replies";

export const VEHICLE_LIST = "/vehicle_result.php";

/** A vehicle list reply of these [device id, registration] pairs, in order. */
export const vehicleListReply = (vehicles: readonly (readonly [string, string])[], result = "0") =>
  xmlReply(
    vehicles.map(([device_id, registration_no]) => [
      "device_search_data",
      { device_id, registration_no, camera_status: "0" },
    ]),
    result,
  );

/** Answers the latest request to `path` and lets the reply's handler run. */
export async function answer(app: App, path: string, body: string): Promise<void> {
  app.sent(path).at(-1)?.reply(body);
  await settle();
}

/** Sets a date-time field as the browser's picker would ("yyyy-MM-ddTHH:mm:ss"). */
export function pickDateTime(app: App, field: "date_from" | "date_to", value: string): void {
  const native = app
    .$(`#${field}`)
    ?.parentElement?.querySelector<HTMLInputElement>("input[type=datetime-local]");
  if (!native) throw new Error(`no picker for ${field}`);
  native.value = value;
  native.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Taps the submit button. */
export function submit(app: App, id: string): void {
  app.$<HTMLButtonElement>(`#${id}`)?.click();
}

/** The latest dialog's message, once its language read has completed. */
export async function dialogMessage(app: App, count = 1): Promise<string | undefined> {
  await vi.waitFor(() => {
    if (app.p.dialogs.shown.length < count) throw new Error("no dialog yet");
  });
  return app.p.dialogs.last?.message;
}

/** Waits until the binding has filled the given element. */
export const bound = (app: App, selector: string) =>
  vi.waitFor(() => {
    if (!app.$(selector)?.textContent) throw new Error(`${selector} is still empty`);
  });
