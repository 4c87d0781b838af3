import type { TaskScheduler } from "./scheduler";

type PostTaskScheduler = { yield?: () => Promise<void> };

/**
 * The browser's task scheduler where it has one (its continuations come back
 * before other queued tasks, but after input); else a message to itself,
 * which, unlike a zero timer, is never held back by timer clamping.
 */
export class WebScheduler implements TaskScheduler {
  now(): number {
    return performance.now();
  }

  yield(): Promise<void> {
    const native = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
    if (typeof native?.yield === "function") return native.yield();
    return nextTask();
  }

  afterPaint(): Promise<void> {
    // A task queued from a frame callback runs once that frame is painted.
    return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
