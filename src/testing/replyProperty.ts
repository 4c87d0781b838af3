// The property every reply handler must hold, whatever the server (or a
// captive portal, a proxy, a cut connection) sends: no uncaught error, no
// overlay left up, what the screen shows never replaced by a reply that is
// no well-formed XML, and nothing left running. One case per handler; see
// `ReplyCase`.
import fc from "fast-check";
import { expect, vi } from "vitest";
import type { ScreenName } from "../core/screens";
import { SCREEN_TABLE } from "../screens/table";
import { Reply } from "../server/reply";
import { OVERLAY_FADE_MS } from "../shell/overlay";
import { type App, settle, signedIn } from "./app";

/** One reply handler, reached through the real app on fakes. */
export interface ReplyCase {
  /** The handler, for the test's name: "HomeView successData". */
  readonly name: string;
  /** Starts the app on fakes; every request is answered at once, the one under test with `replyTo`'s reply. */
  start(replyTo: (url: string) => string | null): App;
  /** Opens the screen and lets it draw. */
  show(app: App): Promise<void>;
  /**
   * Leads up to sending the request again, before what the screen shows is
   * taken: e.g. back to the screen a good reply left, a field filled, a
   * question asked. `idle` resolves once the app has nothing left to do.
   */
  ready?(app: App, idle: () => Promise<void>): Promise<void>;
  /** Makes the screen send the request under test again (a refresh, a tap, a new opening). */
  again(app: App): void | Promise<void>;
  /** Tells the request under test by its address. */
  readonly request: (url: string) => boolean;
  /** A good reply to it, as the demo server writes it: the seed of the mutations. */
  readonly sample: string;
  /** What the user sees of the handler's work. */
  shown(app: App): string;
  /** A JSON reply goes to its handler unread, which decides what one that is no JSON shows. */
  readonly json?: boolean;
}

/** Replies of the other requests the screens send, by path; the handlers under test get theirs from the case. */
export type Replies = Readonly<Record<string, string>>;

const pathOf = (url: string) => new URL(url).pathname;

/**
 * A case for a screen whose handler runs again at every refresh of the
 * screen table's period, or at a new opening for a screen without one.
 */
export function screenCase(
  name: string,
  screen: ScreenName,
  request: string,
  sample: string,
  shown: string | ReplyCase["shown"],
  options: {
    replies?: Replies;
    stored?: Record<string, string>;
    json?: boolean;
    ready?: ReplyCase["ready"];
    again?: ReplyCase["again"];
  } = {},
): ReplyCase {
  const refreshMs = SCREEN_TABLE[screen].refreshMs;
  let openedAt = 0;
  // To the screen's next refresh, wherever the checks between have left the clock.
  const refresh = (app: App, period: number) =>
    app.p.clock.advance(period - ((app.p.clock.now() - openedAt) % period));
  return {
    name,
    sample,
    json: options.json,
    request: (url) => url.includes(request),
    start(replyTo) {
      const app = signedIn("default", options.stored);
      app.p.http.autoReply = (url) => {
        const body = replyTo(url) ?? options.replies?.[pathOf(url)];
        return body === undefined ? null : { body };
      };
      return app;
    },
    async show(app) {
      openedAt = app.p.clock.now();
      app.frame.open(screen);
      // A map screen's code loads on demand.
      await vi.waitFor(() => expect(app.screen()).toBe(screen));
    },
    ready: options.ready,
    again:
      options.again ??
      ((app) => (refreshMs === undefined ? app.frame.open(screen) : refresh(app, refreshMs))),
    shown: typeof shown === "string" ? (app) => app.$(shown)?.innerHTML ?? "" : shown,
  };
}

/** Characters that mean something in XML and in the texts the screens decode. */
const TRICKY = fc.constantFrom(
  "<",
  ">",
  "&",
  '"',
  "'",
  "%",
  "%E0%A4",
  "&amp;",
  "&#0;",
  "]]>",
  "\u0000",
  "\uFFFF",
  "𝄞",
);

/** Text of any kind: plain, with markup characters, numbers of every form. */
const text = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: "grapheme", maxLength: 8 }),
  { arbitrary: fc.array(TRICKY, { minLength: 1, maxLength: 4 }).map((parts) => parts.join("")), weight: 2 },
  {
    arbitrary: fc.constantFrom(
      "",
      " ",
      "0",
      "1",
      "-1",
      "3",
      "9".repeat(30),
      "1e400",
      "NaN",
      "null",
      "true",
      "0x10",
      " 0 ",
    ),
    weight: 2,
  },
);

/** A text as it stands in an XML attribute or element. */
const xmlText = (v: string) => v.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

/**
 * Replies derived from a good one: the same document with other values (so
 * it stays well-formed XML and reaches the handler), cut short, spliced with
 * text, or what a portal or proxy sends in its place; and text of any kind.
 */
export function replyBodies(sample: string): fc.Arbitrary<string> {
  const revalued = sample.trimStart().startsWith("{") ? jsonRevalued(sample) : xmlRevalued(sample);
  const cut = fc.nat({ max: sample.length }).map((n) => sample.slice(0, n));
  const spliced = fc
    .tuple(fc.nat({ max: sample.length }), fc.nat({ max: 40 }), text)
    .map(([at, drop, t]) => sample.slice(0, at) + t + sample.slice(at + drop));
  const repeated = fc.nat({ max: 3 }).map((n) => sample.replace(/(<\w+ [^>]*\/>)/, (r) => r.repeat(n)));
  const stranger = fc.constantFrom(
    "",
    " ",
    "<!DOCTYPE html><html><head><title>Sign in to the network</title></head><body><p>Accept the terms<br></body></html>",
    "<html><body><h1>502 Bad Gateway</h1></body></html>",
    '{"result":0,"data":[]}',
    "Service Unavailable",
    '<?xml version="1.0"?><reply/>',
    "<reply><result>0</result></reply>",
  );
  // Most replies stay well-formed, so that the handlers themselves meet the odd values.
  return fc.oneof(
    { arbitrary: revalued, weight: 4 },
    { arbitrary: cut, weight: 2 },
    { arbitrary: spliced, weight: 2 },
    repeated,
    stranger,
    fc.string({ maxLength: 200 }),
  );
}

/**
 * The XML reply with other texts in its attributes and elements, its
 * `result` kept most of the time so that the handler goes on to its records.
 */
function xmlRevalued(sample: string): fc.Arbitrary<string> {
  const value = /="([^"]*)"|>([^<]+)</g;
  const count = [...sample.matchAll(value)].length;
  return fc
    .tuple(fc.array(text, { minLength: count, maxLength: count }), fc.option(text, { freq: 4 }))
    .map(([texts, result]) => {
      let i = 0;
      const revalued = sample.replace(value, (_, attr: string | undefined) => {
        const v = xmlText(texts[i++] ?? "");
        return attr !== undefined ? `="${v}"` : `>${v}<`;
      });
      const kept = /<result>([^<]*)<\/result>/.exec(sample)?.[1] ?? "0";
      return revalued.replace(/<result>[^<]*<\/result>/, `<result>${xmlText(result ?? kept)}</result>`);
    });
}

/** The JSON reply with other values (texts, numbers, nothing) in its fields. */
function jsonRevalued(sample: string): fc.Arbitrary<string> {
  const leaf = fc.oneof(text, fc.double(), fc.integer(), fc.constant(null), fc.boolean());
  const revalue = (v: unknown, pick: () => unknown): unknown => {
    if (Array.isArray(v)) return v.map((x) => revalue(x, pick));
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, revalue(x, pick)]));
    return pick();
  };
  return fc.infiniteStream(leaf).map((stream) => {
    const it = stream[Symbol.iterator]();
    return JSON.stringify(revalue(JSON.parse(sample), () => it.next().value));
  });
}

/**
 * Tracks the app's language reads, which run on the real SQL engine and end
 * in their own time; the returned function resolves once none is running,
 * so that captions arriving late are not taken for a handler's doing.
 */
function languageReads(app: App): () => Promise<void> {
  const running = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    running.add(work);
    void work.finally(() => running.delete(work)).catch(() => undefined);
    return work;
  };
  const db = app.p.languageDb;
  const open = db.open.bind(db);
  db.open = (name) =>
    track(
      open(name).then((opened) => ({
        select: (sql, params) => track(opened.select(sql, params)),
        close: () => opened.close(),
      })),
    );
  return async () => {
    while (running.size > 0) {
      await Promise.allSettled([...running]);
      await settle();
    }
  };
}

/** Runs `fn`, collecting errors thrown where nothing catches them: handler faults and rejected promises. */
async function collectingErrors(fn: (errors: unknown[]) => Promise<void>): Promise<void> {
  const errors: unknown[] = [];
  const queue = globalThis.queueMicrotask.bind(globalThis);
  const spy = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) =>
    queue(() => {
      try {
        task();
      } catch (error) {
        errors.push(error);
      }
    }),
  );
  const rejected = (reason: unknown) => errors.push(reason);
  process.on("unhandledRejection", rejected);
  try {
    await fn(errors);
  } finally {
    spy.mockRestore();
    process.off("unhandledRejection", rejected);
  }
}

/** What the app has left running on the screen it shows: requests without an end, timers, maps not disposed. */
function running(app: App) {
  return {
    screen: app.screen(),
    requests: app.p.http.requests.filter((r) => !r.settled).map((r) => r.url),
    timers: app.p.clock.pending,
    maps: app.p.maps.maps.filter((m) => !m.disposed).length,
  };
}

/**
 * Checks one handler against replies of every kind: before each, the screen
 * draws a good reply; after it, nothing was thrown, the overlay is down, a
 * reply that is no well-formed XML left what the screen shows as it was when
 * the reply arrived, and nothing is left running beyond what the screen ran
 * after a good reply (every request answered, no timer or map more).
 */
export async function checkReplyHandler(c: ReplyCase, runs = 40): Promise<void> {
  let next = c.sample;
  // What the screen shows as the request under test goes out: drawn from the good reply, or new.
  let before: string | null = null;
  let taking = false;
  const app: App = c.start((url) => {
    if (!c.request(url)) return null;
    if (taking) before = c.shown(app);
    taking = false;
    return next;
  });
  const readsDone = languageReads(app);
  const idle = async () => {
    await settle();
    await readsDone();
  };
  const send = async (body: string) => {
    await c.ready?.(app, idle);
    await idle();
    next = body;
    before = null;
    taking = true;
    await c.again(app);
    await idle();
    app.p.clock.advance(2 * OVERLAY_FADE_MS);
    expect(before, "the request under test was not sent").not.toBeNull();
    return before as string | null;
  };
  await c.show(app);
  await readsDone();
  await send(c.sample);
  const normal = running(app);
  await collectingErrors(async (errors) => {
    await fc.assert(
      fc.asyncProperty(replyBodies(c.sample), async (body) => {
        await send(c.sample);
        const shown = await send(body);
        expect(errors).toEqual([]);
        expect(app.overlay()?.hidden ?? true, "the overlay is left up").toBe(true);
        if (!c.json && !Reply.read(body).wellFormed) expect(c.shown(app)).toBe(shown);
        const left = running(app);
        expect(left.requests, "a request is left waiting").toEqual([]);
        // A reply may lead to another screen, which runs its own timers.
        if (left.screen === normal.screen)
          expect(left.timers, "timers left running").toBeLessThanOrEqual(normal.timers);
        expect(left.maps, "maps left alive").toBeLessThanOrEqual(Math.max(1, normal.maps));
      }),
      { numRuns: runs },
    );
  });
}
