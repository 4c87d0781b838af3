// Runs inside Chromium: the real frame, home screen, binding and shipped
// language database, with the network replaced by replies handed in here,
// beside the floor: the same reply read and as many bare rows painted.
import "font-awesome/css/font-awesome.css";
import "../../src/ui/styles.css";
import { readCaptionRows } from "../../src/i18n/language";
import type { Http, HttpOutcome } from "../../src/platform/http";
import { HomeView } from "../../src/screens/fleet/HomeView";
import { searchFilter } from "../../src/screens/fleet/vehicleSearch.rules";
import { SCREEN_TABLE } from "../../src/screens/table";
import { Reply } from "../../src/server/reply";
import { Frame } from "../../src/shell/frame";
import { benchPlatform } from "./benchPlatform";
import { fleetReplyText } from "./fleetData";
import { type ExpectedList, expectedList, lastRowDrawn, listProblems } from "./listCheck";
import { type MainThreadReport, nextPaint, paintedWhen, watchMainThread } from "./measure";

/** Holds each request until the bench answers it. */
class HeldHttp implements Http {
  private waiting: ((outcome: HttpOutcome) => void) | null = null;
  get(): Promise<HttpOutcome> {
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }
  get pending(): boolean {
    return this.waiting !== null;
  }
  /** Answers the request in flight. */
  answer(body: string): void {
    const resolve = this.waiting;
    if (!resolve) throw new Error("no request in flight");
    this.waiting = null;
    resolve({ kind: "ok", status: 200, body });
  }
}

const http = new HeldHttp();
const platform = benchPlatform(http);
const { languageDb } = platform;

const host = document.getElementById("app") as HTMLElement;
const floorBox = document.getElementById("floor") as HTMLElement;
let screen: HomeView | null = null;

class MeasuredHomeView extends HomeView {
  constructor(...args: ConstructorParameters<typeof HomeView>) {
    super(...args);
    screen = this;
  }
}

const frame = new Frame(host, platform, {
  ...SCREEN_TABLE,
  HomeView: { ...SCREEN_TABLE.HomeView, load: () => MeasuredHomeView },
});
const list = () => document.getElementById("vehicle-list") as HTMLElement;

let captions: Map<string, string> | null = null;
/** The reply of refresh `step` for `count` vehicles; kept for one step only, so the page holds no more than the app would. */
let latest: { key: string; text: string } | null = null;
function replyText(count: number, step: number): string {
  const key = `${count}/${step}`;
  if (latest?.key !== key) latest = { key, text: fleetReplyText(count, step) };
  return latest.text;
}

/** Runs `work` at the start of a frame; resolves with the time from then until that frame is painted. */
function inFrame(work: () => void): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      work();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now() - t0);
      };
      channel.port2.postMessage(null);
    });
  });
}

async function untilRequest(): Promise<void> {
  while (!http.pending) await new Promise((r) => setTimeout(r, 5));
}

/** The draw made ready by `prepare`: its reply and what the list must show for it. */
let prepared: { text: string; expected: ExpectedList } | null = null;

/**
 * Makes a draw ready, outside any timing: works out what the list must show
 * and leaves the screen waiting for its reply, on a fresh opening (its first
 * reply, captions read from the database) or on a refresh of the open screen.
 */
async function prepare(kind: "opening" | "refresh", count: number, step: number): Promise<void> {
  captions ??= new Map((await readCaptionRows(languageDb, "default")).map((r) => [r.title, r.text]));
  const text = replyText(count, step);
  prepared = { text, expected: expectedList(text, captions) };
  if (kind === "opening") frame.open("HomeView");
  else if (!http.pending) {
    if (!screen) throw new Error("the home screen is not open");
    screen.refresh();
  }
  await untilRequest();
  await nextPaint();
}

/** Answers the prepared reply at the start of a frame; resolves with the time until the result is painted. */
async function answer(): Promise<number> {
  const draw = prepared;
  if (!draw) throw new Error("nothing prepared");
  const t0 = await new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const t = performance.now();
      http.answer(draw.text);
      resolve(t);
    }),
  );
  return (await paintedWhen(() => lastRowDrawn(list(), draw.expected))) - t0;
}

/** Checks every row against the prepared reply: a timed draw that ended early fails the bench. */
function check(): void {
  const draw = prepared;
  prepared = null;
  if (!draw) throw new Error("nothing prepared");
  const problems = listProblems(list(), draw.expected);
  if (problems.length > 0)
    throw new Error(`a timed draw ended with the list not as the reply says: ${problems.join("; ")}`);
}

/** The floor: the same reply read, and as many bare rows (a registration each) put in place and painted. */
function floorDraw(count: number, step: number): Promise<number> {
  const text = replyText(count, step);
  floorBox.hidden = false;
  return inFrame(() => {
    const reply = Reply.read(text);
    const fragment = document.createDocumentFragment();
    for (const a of reply.all("basic_tracking")) {
      const row = document.createElement("div");
      row.textContent = a.get("registration_no") ?? "";
      fragment.append(row);
    }
    floorBox.replaceChildren(fragment);
  }).then(async (t) => {
    floorBox.hidden = true;
    floorBox.replaceChildren();
    await nextPaint();
    return t;
  });
}

const KEYSTROKES = ["mh", "mh1", "mh12", "mh1", "mh", "m", "ka", "ka0", "ka", "k"];

/** Single keystrokes in the search box, each from the input event to its frame painted. */
async function keystrokes(): Promise<number[]> {
  const box = document.getElementById("searchregistration") as HTMLInputElement;
  const times: number[] = [];
  for (const text of KEYSTROKES) {
    times.push(
      await inFrame(() => {
        box.value = text;
        box.dispatchEvent(new Event("input", { bubbles: true }));
      }),
    );
  }
  box.value = "";
  box.dispatchEvent(new Event("input", { bubbles: true }));
  await nextPaint();
  return times;
}

/** The floor: the same keystrokes' answers, worked out beforehand, shown on as many bare rows. */
async function keystrokeFloor(count: number, step: number): Promise<number[]> {
  const keys = Reply.read(replyText(count, step))
    .all("basic_tracking")
    .map((a) => (a.get("registration_no") ?? "").replace(/\s/g, "").toLowerCase());
  const answers = KEYSTROKES.map((text) => {
    const shows = searchFilter(text);
    return keys.map((k) => shows !== null && !shows(k));
  });
  const rows = keys.map((k) => {
    const row = document.createElement("div");
    row.textContent = k;
    return row;
  });
  floorBox.replaceChildren(...rows);
  floorBox.hidden = false;
  await nextPaint();
  const times: number[] = [];
  for (const hide of answers) {
    times.push(
      await inFrame(() => {
        for (let i = 0; i < rows.length; i++) {
          const row = rows[i] as HTMLElement;
          if (row.hidden !== hide[i]) row.hidden = hide[i] as boolean;
        }
      }),
    );
  }
  floorBox.hidden = true;
  floorBox.replaceChildren();
  await nextPaint();
  return times;
}

let watcher: { stop(): Promise<MainThreadReport> } | null = null;

/** Nodes in the list, text included, and the nodes of one row with its separator. */
function listNodes(): { list: number; row: number } {
  const count = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  };
  const first = list().querySelector(".vehicle-row");
  return { list: count(list()), row: first ? count(first) + 2 : 0 };
}

(globalThis as { listBench?: unknown }).listBench = {
  prepare,
  answer,
  check,
  floorDraw,
  keystrokes,
  keystrokeFloor,
  listNodes,
  watch: () => {
    watcher = watchMainThread();
  },
  watched: () => {
    const w = watcher;
    watcher = null;
    return w?.stop();
  },
};
