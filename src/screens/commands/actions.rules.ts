import { numberIs } from "../../core/numbers";
import type { ScreenName } from "../../core/screens";
import type { SessionKey } from "../../core/session";
import type { DialogActionName } from "../../i18n/dialogKinds";
import { CAPTURE_IMAGE, START_VEHICLE, STOP_VEHICLE, TRIGGER } from "../../server/commands";
import type { RequestTable } from "../../server/requestTable";
import { get_date } from "../../shell/dates";

/** The four commands a vehicle's unit takes. */
export type CommandName = "start" | "stop" | "trigger" | "capture";

/** How a command names its vehicle and whether it carries a validity limit. */
export type CommandRequest =
  | { timed: true; table: RequestTable<"vehicle" | "valid_till"> }
  | { timed: false; table: RequestTable<"device_id"> };

/** One command: its question, request and answer. */
export interface CommandSpec {
  /** The dialog kind that asks before sending. */
  confirmKind: string;
  /** The question's action, which sends the command on OK. */
  confirmHandler: DialogActionName;
  request: CommandRequest;
  /** Where the server's answer is kept for its dialog. */
  answerKey: SessionKey;
  /** The dialog kind that shows the answer. */
  answerKind: string;
}

/** The commands, with their dialog kinds, requests and answer keys. */
export const COMMANDS: Readonly<Record<CommandName, CommandSpec>> = {
  start: {
    confirmKind: "0",
    confirmHandler: "OnMobilizeConfirm",
    request: { timed: true, table: START_VEHICLE },
    answerKey: "mobilize_msg",
    answerKind: "1",
  },
  stop: {
    confirmKind: "2",
    confirmHandler: "OnImmobilizeConfirm",
    request: { timed: true, table: STOP_VEHICLE },
    answerKey: "immobilize_msg",
    answerKind: "3",
  },
  trigger: {
    confirmKind: "4",
    confirmHandler: "OnUnlockCargoConfirm",
    request: { timed: false, table: TRIGGER },
    answerKey: "unlockcargo_data",
    answerKind: "5",
  },
  capture: {
    confirmKind: "6",
    confirmHandler: "OnNewImageConfirm",
    request: { timed: true, table: CAPTURE_IMAGE },
    answerKey: "img_data",
    answerKind: "7",
  },
};

/** What a button does: ask before a command, or open a screen at once. */
export type ButtonTap = { command: CommandName } | { open: ScreenName };

/** One button of the Action screen. */
export interface ActionButton {
  /** Element name; the binding fills it with its caption. */
  element: string;
  /** Shown only for a vehicle with a camera. */
  cameraOnly: boolean;
  tap: ButtonTap;
}

/** The buttons in the order they are shown. */
export const ACTION_BUTTONS: readonly ActionButton[] = [
  { element: "mobilize", cameraOnly: false, tap: { command: "start" } },
  { element: "immobilize", cameraOnly: false, tap: { command: "stop" } },
  { element: "share_location", cameraOnly: true, tap: { open: "ShareLocation" } },
  { element: "latest_image", cameraOnly: true, tap: { open: "ImageView" } },
  { element: "new_image", cameraOnly: true, tap: { command: "capture" } },
  { element: "unlock", cameraOnly: true, tap: { command: "trigger" } },
];

/** Whether a search record's `camera_status` (absent when there is no record) means a camera. */
export function hasCamera(cameraStatus: string | undefined): boolean {
  return cameraStatus !== undefined && numberIs(cameraStatus, 1);
}

/** The buttons a vehicle gets, in order. */
export function actionButtons(camera: boolean): ActionButton[] {
  return ACTION_BUTTONS.filter((b) => camera || !b.cameraOnly);
}

/** The button of an element name, or undefined. */
export function buttonOf(element: string | undefined): ActionButton | undefined {
  return ACTION_BUTTONS.find((b) => b.element === element);
}

/** The validity limit of a command confirmed at `nowMs`: one hour on. */
export function validTill(nowMs: number): string {
  return get_date(nowMs).date_u;
}
