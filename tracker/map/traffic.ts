import { type RoadClass, SPEED_RANGE } from "../sim/city";

/** How traffic flows on a road, as the overlay colours it. */
export type TrafficLevel = "free" | "slow" | "jammed";

/**
 * The levels from the slowest up: a road is at the first level whose bound its mean
 * speed stays under, as a fraction of the free-flow speed of its class (the top of
 * its usual range), so a street at 20 km/h is free where a highway at 20 km/h is slow.
 */
export const TRAFFIC_LEVELS: readonly { level: TrafficLevel; below: number; colour: string }[] = [
  { level: "jammed", below: 0.25, colour: "#d32f2f" },
  { level: "slow", below: 0.5, colour: "#f39c12" },
  { level: "free", below: Number.POSITIVE_INFINITY, colour: "#2e9e49" },
];

/** The level of a road of class `kind` whose vehicles drive at `speed` km/h on average. */
export function levelOf(kind: RoadClass, speed: number): (typeof TRAFFIC_LEVELS)[number] {
  const share = speed / SPEED_RANGE[kind][1];
  const fastest = TRAFFIC_LEVELS[TRAFFIC_LEVELS.length - 1] as (typeof TRAFFIC_LEVELS)[number];
  return TRAFFIC_LEVELS.find((l) => share < l.below) ?? fastest;
}

/** How far back the overlay looks: speeds older than this are forgotten. */
export const RECENT_MINUTES = 10;

/** The longest a single step counts for, so that a step after a long pause does not outweigh the rest. */
const MAX_STEP_WEIGHT = 60;

/**
 * The recent mean speed on each road, from what the vehicles on it drive at every
 * step. Each road keeps one bucket per minute of the last `RECENT_MINUTES`; a sample
 * weighs as many seconds as have passed since the step before, so the means do not
 * depend on how often the fleet steps.
 */
export class RoadSpeeds {
  private readonly sums: Float64Array;
  private readonly weights: Float64Array;
  private readonly minutes: Int32Array;
  private lastStep: number | undefined;
  private latest = 0;

  constructor(readonly roadCount: number) {
    const n = roadCount * RECENT_MINUTES;
    this.sums = new Float64Array(n);
    this.weights = new Float64Array(n);
    this.minutes = new Int32Array(n).fill(-1);
  }

  /** The instant of the newest step seen, in seconds. */
  get now(): number {
    return this.latest;
  }

  /** Takes one step's speeds: `each` calls its visitor once per vehicle on a road. */
  step(t: number, each: (visit: (road: number, speed: number) => void) => void): void {
    const weight =
      this.lastStep === undefined ? 1 : Math.min(MAX_STEP_WEIGHT, Math.max(0, t - this.lastStep));
    this.lastStep = t;
    this.latest = Math.max(this.latest, t);
    if (weight === 0) return;
    const minute = Math.floor(t / 60);
    const slot = minute % RECENT_MINUTES;
    each((road, speed) => {
      if (road < 0 || road >= this.roadCount) return;
      const i = road * RECENT_MINUTES + slot;
      if (this.minutes[i] !== minute) {
        this.minutes[i] = minute;
        this.sums[i] = 0;
        this.weights[i] = 0;
      }
      this.sums[i] = (this.sums[i] as number) + speed * weight;
      this.weights[i] = (this.weights[i] as number) + weight;
    });
  }

  /** The recent mean speed over the given roads together, or undefined when no vehicle drove them lately. */
  mean(...roads: readonly number[]): number | undefined {
    const newest = Math.floor(this.latest / 60);
    let sum = 0;
    let weight = 0;
    for (const road of roads) {
      for (let slot = 0; slot < RECENT_MINUTES; slot++) {
        const i = road * RECENT_MINUTES + slot;
        const minute = this.minutes[i] as number;
        if (minute < 0 || minute > newest || newest - minute >= RECENT_MINUTES) continue;
        sum += this.sums[i] as number;
        weight += this.weights[i] as number;
      }
    }
    return weight > 0 ? sum / weight : undefined;
  }
}
