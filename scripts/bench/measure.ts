// Runs inside the page: how long until the user sees a result, and what the
// main thread did meanwhile. Any bench page (list, map, route) uses these, so
// every figure ends at the same place: the frame that shows the result painted.

/** Resolves just after the next frame has been painted, with the time then. */
export function nextPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // A message posted from a frame callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now());
      };
      channel.port2.postMessage(null);
    });
  });
}

/**
 * Resolves with the time just after the first frame at which `done()` holds
 * has been painted. `done` runs once per frame, before it is painted, so it
 * must be cheap; check the result in full afterwards.
 */
export function paintedWhen(done: () => boolean, limitMs = 60_000): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const frame = () => {
      if (done()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      } else if (performance.now() - start > limitMs) reject(new Error(`not drawn within ${limitMs} ms`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** What the main thread did while it was watched. */
export interface MainThreadReport {
  /** Tasks of 50 ms or more, in ms. */
  longTasks: number[];
  /** Per frame that took over 50 ms to produce: its time blocked beyond 50 ms (script and rendering). */
  frameBlocking: number[];
  /** Per tap: from the finger down to the next frame painted after its handlers, in ms (16 or more only). */
  taps: number[];
}

type EventEntry = PerformanceEntry & { interactionId?: number };
type FrameEntry = PerformanceEntry & { blockingDuration?: number };

/** Starts watching the main thread; `stop` gives what it saw since. */
export function watchMainThread(): { stop(): Promise<MainThreadReport> } {
  const longTasks: number[] = [];
  const frameBlocking: number[] = [];
  const taps = new Map<number, number>();
  const observers: [PerformanceObserver, (e: PerformanceEntry) => void][] = [];
  const watch = (type: string, take: (e: PerformanceEntry) => void, extra: Record<string, unknown> = {}) => {
    if (!PerformanceObserver.supportedEntryTypes.includes(type)) return;
    const observer = new PerformanceObserver((list) => list.getEntries().forEach(take));
    observer.observe({ type, ...extra } as PerformanceObserverInit);
    observers.push([observer, take]);
  };
  watch("longtask", (e) => longTasks.push(e.duration));
  watch("long-animation-frame", (e) => frameBlocking.push((e as FrameEntry).blockingDuration ?? 0));
  watch(
    "event",
    (e) => {
      const id = (e as EventEntry).interactionId ?? 0;
      if (id) taps.set(id, Math.max(taps.get(id) ?? 0, e.duration));
    },
    { durationThreshold: 16 },
  );
  return {
    async stop() {
      // Entries are delivered after their frame; give the last ones time to arrive.
      await nextPaint();
      await new Promise((r) => setTimeout(r, 50));
      for (const [observer, take] of observers) {
        observer.takeRecords().forEach(take);
        observer.disconnect();
      }
      return { longTasks, frameBlocking, taps: [...taps.values()] };
    },
  };
}

/** The middle value. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : (s[Math.floor(s.length / 2)] as number);
}
