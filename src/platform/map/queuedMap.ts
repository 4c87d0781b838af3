import type { Disposable } from "../disposable";
import type {
  ControlCorner,
  InfoWindow,
  LatLng,
  MapControlLabels,
  MapMarker,
  MapPolyline,
  MarkerOptions,
  PolylineOptions,
  RoadMap,
  TrafficOverlay,
} from "../mapService";

/**
 * Calls on a map that is still loading, kept in order and run when it has
 * loaded; from then on each call runs at once. After the end, calls do nothing.
 */
class CallQueue {
  private pending: (() => void)[] | null = [];
  private ended = false;

  run(call: () => void): void {
    if (this.ended) return;
    if (this.pending) this.pending.push(call);
    else call();
  }

  start(): void {
    const calls = this.pending ?? [];
    this.pending = null;
    for (const call of calls) if (!this.ended) call();
  }

  end(): void {
    this.ended = true;
    this.pending = null;
  }
}

/** A handle handed out before the thing it stands for exists. */
class Deferred<T extends Disposable> implements Disposable {
  real: T | null = null;

  constructor(protected readonly queue: CallQueue) {}

  protected call(fn: (real: T) => void): void {
    this.queue.run(() => this.real && fn(this.real));
  }

  dispose(): void {
    this.call((real) => real.dispose());
  }
}

class DeferredMarker extends Deferred<MapMarker> implements MapMarker {
  onTap(fn: () => void): Disposable {
    const tap = new Deferred<Disposable>(this.queue);
    this.call((real) => {
      tap.real = real.onTap(fn);
    });
    return tap;
  }
}

class DeferredPolyline extends Deferred<MapPolyline> implements MapPolyline {
  extend(point: LatLng): void {
    this.call((real) => real.extend(point));
  }
}

class DeferredTraffic extends Deferred<TrafficOverlay> implements TrafficOverlay {
  show(): void {
    this.call((real) => real.show());
  }

  hide(): void {
    this.call((real) => real.hide());
  }
}

/**
 * A road map usable at once while its implementation loads: every call is
 * kept and replayed in order on the loaded map, so a screen drives it as if
 * it were there from the start. Disposing before the load ends the map as
 * soon as it arrives; a failed load leaves the element empty and rejects
 * `whenReady`.
 */
export class QueuedRoadMap implements RoadMap {
  private real: RoadMap | null = null;
  private disposed = false;
  private readonly queue = new CallQueue();
  private readonly loaded: Promise<RoadMap>;

  readonly infoWindow: InfoWindow = {
    setContent: (content) => this.call((map) => map.infoWindow.setContent(content)),
    open: (at) =>
      this.call((map) => {
        const marker = at instanceof DeferredMarker ? at.real : at;
        if (marker) map.infoWindow.open(marker);
      }),
    close: () => this.call((map) => map.infoWindow.close()),
  };

  constructor(load: Promise<RoadMap>) {
    this.loaded = load.then((map) => {
      this.real = map;
      this.queue.start();
      return map;
    });
    this.loaded.catch(() => this.queue.end());
  }

  addControl(element: HTMLElement, corner?: ControlCorner): Disposable {
    const control = new Deferred<Disposable>(this.queue);
    this.call((map) => {
      control.real = map.addControl(element, corner);
    });
    return control;
  }

  createTrafficOverlay(): TrafficOverlay {
    const overlay = new DeferredTraffic(this.queue);
    this.call((map) => {
      overlay.real = map.createTrafficOverlay();
    });
    return overlay;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new DeferredMarker(this.queue);
    this.call((map) => {
      marker.real = map.addMarker(options);
    });
    return marker;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const line = new DeferredPolyline(this.queue);
    this.call((map) => {
      line.real = map.addPolyline(options);
    });
    return line;
  }

  holdLayers(): Disposable {
    const hold = new Deferred<Disposable>(this.queue);
    this.call((map) => {
      hold.real = map.holdLayers();
    });
    return hold;
  }

  setCenter(center: LatLng): void {
    this.call((map) => map.setCenter(center));
  }

  setZoom(zoom: number): void {
    this.call((map) => map.setZoom(zoom));
  }

  setLabels(labels: Partial<MapControlLabels>): void {
    this.call((map) => map.setLabels(labels));
  }

  remeasure(): void {
    this.call((map) => map.remeasure());
  }

  whenReady(): Promise<void> {
    return this.loaded.then((map) => map.whenReady());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.queue.end();
    if (this.real) this.real.dispose();
    // A map that arrives after the end is ended as it comes.
    else this.loaded.then((map) => map.dispose()).catch(() => undefined);
  }

  private call(fn: (map: RoadMap) => void): void {
    this.queue.run(() => this.real && fn(this.real));
  }
}
