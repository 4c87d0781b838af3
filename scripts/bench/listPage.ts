// Runs inside Chromium: the real frame, home screen, binding and shipped
// language database, with the network replaced by replies handed in here.
import "font-awesome/css/font-awesome.css";
import "../../src/ui/styles.css";
import { applyBinding } from "../../src/i18n/binding";
import type { Http, HttpOutcome } from "../../src/platform/http";
import { HomeView } from "../../src/screens/fleet/HomeView";
import { SCREEN_TABLE } from "../../src/screens/table";
import { Reply } from "../../src/server/reply";
import { Frame } from "../../src/shell/frame";
import { benchPlatform } from "./benchPlatform";
import { median } from "./stats";

/** Holds each request until the bench answers it. */
class HeldHttp implements Http {
  private waiting: ((outcome: HttpOutcome) => void) | null = null;
  get(): Promise<HttpOutcome> {
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }
  /** Answers the request in flight; returns the instant the reply text was handed over. */
  answer(body: string): number {
    const resolve = this.waiting;
    if (!resolve) throw new Error("no request in flight");
    this.waiting = null;
    const t0 = performance.now();
    resolve({ kind: "ok", status: 200, body });
    return t0;
  }
}

const http = new HeldHttp();
let screen: HomeView | null = null;

class MeasuredHomeView extends HomeView {
  constructor(...args: ConstructorParameters<typeof HomeView>) {
    super(...args);
    screen = this;
  }
}

const host = document.getElementById("app") as HTMLElement;
const frame = new Frame(host, benchPlatform(http), {
  ...SCREEN_TABLE,
  HomeView: { ...SCREEN_TABLE.HomeView, load: () => MeasuredHomeView },
});
frame.open("HomeView");

const list = () => document.getElementById("vehicle-list") as HTMLElement;
const forceLayout = (el: Element) => el.getBoundingClientRect().height + document.body.offsetHeight;

/** Resolves once every row of the list carries its captions (the binding has run). */
function captionsBound(count: number): Promise<void> {
  const done = () => {
    const rows = list().querySelectorAll(".vehicle-row");
    const last = rows[rows.length - 1];
    return (
      rows.length === count && (count === 0 || last?.querySelector(".vehicle_speed")?.textContent !== "")
    );
  };
  return new Promise((resolve) => {
    if (done()) return resolve();
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(list(), { childList: true, subtree: true, characterData: true });
  });
}

/** Time from reply text to rows in place, captions bound and laid out. */
async function drawOnce(text: string, count: number): Promise<number> {
  const t0 = http.answer(text);
  await captionsBound(count);
  forceLayout(list());
  const t = performance.now() - t0;
  screen?.getdata();
  return t;
}

/** The floor: the same reply read by the reply reader, and as many empty rows put in at once. */
function floorOnce(text: string, count: number): number {
  const box = document.getElementById("floor") as HTMLElement;
  const t0 = performance.now();
  Reply.read(text);
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < count; i++) fragment.append(document.createElement("div"));
  box.replaceChildren(fragment);
  forceLayout(box);
  const t = performance.now() - t0;
  box.replaceChildren();
  return t;
}

const KEYSTROKES = ["mh", "mh1", "mh12", "mh1", "mh", "m", "ka", "ka0", "ka", "k"];

/** Times of single keystrokes in the search box, each laid out. */
function searchTimes(): number[] {
  const box = document.getElementById("searchregistration") as HTMLInputElement;
  const times: number[] = [];
  for (const text of KEYSTROKES) {
    box.value = text;
    const t0 = performance.now();
    box.dispatchEvent(new Event("input", { bubbles: true }));
    forceLayout(list());
    times.push(performance.now() - t0);
  }
  box.value = "";
  box.dispatchEvent(new Event("input", { bubbles: true }));
  return times;
}

/** The search floor: toggling `hidden` on as many empty rows, by a precomputed answer. */
function searchFloorTimes(count: number): number[] {
  const box = document.getElementById("floor") as HTMLElement;
  const rows = Array.from({ length: count }, () => document.createElement("div"));
  box.replaceChildren(...rows);
  const times: number[] = [];
  for (let k = 0; k < KEYSTROKES.length; k++) {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      const hide = (i + k) % 7 !== 0;
      if (rows[i]?.hidden !== hide) (rows[i] as HTMLElement).hidden = hide;
    }
    forceLayout(box);
    times.push(performance.now() - t0);
  }
  box.replaceChildren();
  return times;
}

/** The binding alone over the drawn list, with the captions already read. */
function bindingTime(): number {
  const root = document.querySelector("[data-screen]") as HTMLElement;
  const captions = new Map([
    ["SPEED", "Speed"],
    ["LAST_UPDATE", "Last Update"],
    ["LOCATION", "Location"],
    ["ALERT_NAME", "Alert Name"],
    ["PLACEHOLDER_REGISTRATION", "Search"],
  ]);
  const t0 = performance.now();
  applyBinding(root, "HomeView", captions);
  return performance.now() - t0;
}

export interface PageResult {
  count: number;
  draw: number;
  drawFloor: number;
  search: number;
  searchFloor: number;
  binding: number;
}

/** Measures one fleet size; the screen must be waiting for a list reply. */
async function measure(text: string, count: number, runs: number): Promise<PageResult> {
  for (let i = 0; i < 2; i++) await drawOnce(text, count);
  const draws: number[] = [];
  const floors: number[] = [];
  const bindings: number[] = [];
  for (let i = 0; i < runs; i++) {
    floors.push(floorOnce(text, count));
    draws.push(await drawOnce(text, count));
  }
  const searches: number[] = [];
  for (let i = 0; i < runs; i++) searches.push(...searchTimes());
  for (let i = 0; i < runs; i++) bindings.push(bindingTime());
  const searchFloors: number[] = [];
  for (let i = 0; i < runs; i++) searchFloors.push(...searchFloorTimes(count));
  return {
    count,
    draw: median(draws),
    drawFloor: median(floors),
    search: median(searches),
    searchFloor: median(searchFloors),
    binding: median(bindings),
  };
}

(globalThis as { listBench?: unknown }).listBench = { measure };
