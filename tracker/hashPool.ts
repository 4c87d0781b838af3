import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** The scrypt parameters of one derivation. */
export interface ScryptJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly keyLength: number;
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly maxmem: number;
}

// Each worker derives one key at a time on its own thread. Node's own scrypt runs on
// libuv's small thread pool, where a burst of logins would starve the file reads that
// serve the app; these threads are apart from it. The code is a fixed text of ours,
// so that the pool starts the same under tsx, vitest and plain node.
const WORKER_CODE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, job }) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength,
      { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});`;

interface Pending {
  readonly job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  readonly worker: Worker;
  busy: Pending | undefined;
}

/** A few worker threads that derive scrypt keys, with a queue in front of them. */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 0;

  constructor(private readonly size: number) {}

  /** Jobs waiting for a free thread (not counting those being derived). */
  get waiting(): number {
    return this.queue.length;
  }

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.busy === undefined) ?? this.spawn();
      if (!slot) return;
      const pending = this.queue.shift() as Pending;
      slot.busy = pending;
      // A busy worker keeps the process alive until its answer is in; an idle one does not.
      slot.worker.ref();
      slot.worker.postMessage({ id: this.nextId++, job: pending.job });
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_CODE, { eval: true }), busy: undefined };
    slot.worker.on("message", (m: { key?: Uint8Array; error?: string }) => {
      const done = slot.busy;
      slot.busy = undefined;
      slot.worker.unref();
      if (m.key) done?.resolve(Buffer.from(m.key));
      else done?.reject(new Error(m.error ?? "scrypt failed"));
      this.pump();
    });
    slot.worker.on("error", (error) => this.lose(slot, error));
    slot.worker.on("exit", () => this.lose(slot, new Error("the hashing thread stopped")));
    this.slots.push(slot);
    return slot;
  }

  // A thread that dies fails its job; the next job starts a new one.
  private lose(slot: Slot, error: Error): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    slot.busy?.reject(error);
    slot.busy = undefined;
    this.pump();
  }
}

/** Half the cores, two at least and four at most: enough for logins, never all of the machine. */
export const HASH_THREADS = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));

/** The pool every password check of this process goes through. */
export const hashPool = new HashPool(HASH_THREADS);
