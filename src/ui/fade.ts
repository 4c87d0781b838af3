import type { Disposable } from "../platform/disposable";

/** Where a fader's timers come from: a screen's scope, so that they end with it. */
export interface FadeTimers {
  setTimeout(fn: () => void, ms: number): Disposable;
}

/** When a fade starts (delay) and how long it runs, in milliseconds. */
export interface FadeTiming {
  delay?: number;
  duration: number;
}

type Running = { timers: Disposable[]; resolve: () => void };

/**
 * Fades elements in and out with CSS opacity transitions. The end state
 * (`hidden` after a fade-out) is set by a clock timer, so it holds the same in
 * every environment and a newer fade on the same element cancels the older one.
 */
export class Fader {
  private readonly running = new WeakMap<HTMLElement, Running>();

  constructor(private readonly timers: FadeTimers) {}

  fadeIn(el: HTMLElement, timing: FadeTiming): Promise<void> {
    const wasHidden = el.hidden;
    return this.run(
      el,
      timing,
      "1",
      () => {
        el.hidden = false;
        if (wasHidden) this.jump(el, "0");
      },
      () => undefined,
    );
  }

  fadeOut(el: HTMLElement, timing: FadeTiming): Promise<void> {
    if (el.hidden) {
      this.cancel(el);
      return Promise.resolve();
    }
    return this.run(
      el,
      timing,
      "0",
      () => undefined,
      () => {
        el.hidden = true;
      },
    );
  }

  /** Shows or hides at once, ending any fade of the element. */
  set(el: HTMLElement, visible: boolean): void {
    this.cancel(el);
    this.jump(el, visible ? "1" : "0");
    el.hidden = !visible;
  }

  private run(
    el: HTMLElement,
    timing: FadeTiming,
    target: string,
    before: () => void,
    after: () => void,
  ): Promise<void> {
    this.cancel(el);
    before();
    const delay = timing.delay ?? 0;
    return new Promise<void>((resolve) => {
      const timers: Disposable[] = [];
      const entry: Running = { timers, resolve };
      this.running.set(el, entry);
      el.style.transition = `opacity ${timing.duration}ms linear ${delay}ms`;
      el.style.opacity = target;
      const timer = this.timers.setTimeout(() => {
        if (this.running.get(el) !== entry) return;
        this.running.delete(el);
        el.style.transition = "";
        after();
        resolve();
      }, delay + timing.duration);
      timers.push(timer);
    });
  }

  private cancel(el: HTMLElement): void {
    const entry = this.running.get(el);
    if (!entry) return;
    this.running.delete(el);
    for (const t of entry.timers) t.dispose();
    entry.resolve();
  }

  // Sets the opacity with no transition, so the next transition starts from it.
  private jump(el: HTMLElement, opacity: string): void {
    el.style.transition = "none";
    el.style.opacity = opacity;
    void el.offsetWidth;
  }
}
