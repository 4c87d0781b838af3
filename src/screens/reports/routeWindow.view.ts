import { h } from "../../ui/dom";
import type { RoutePoint } from "./route.rules";

// The caption labels are named as the binding knows them; values go in as text.
const caption = (naming: { id: string } | { className: string }) => h("b", naming);
const line = (...parts: (Node | string)[]) => h("div", { className: "route-window-line" }, ...parts);

/** The window of a route marker: its title, the vehicle, the place, and the point's two times. */
export function markerWindow(title: string, registration: string, point: RoutePoint): HTMLElement {
  return h(
    "div",
    { className: "route-window" },
    line(h("b", { text: title })),
    line(caption({ id: "reg_no" }), ":", registration),
    line(caption({ className: "curr_location" }), ":", point.place),
    line(h("b", { text: "From : " }), point.start_date),
    line(h("b", { text: "To : " }), point.end_date),
  );
}

/** The window of the replay's vehicle: the vehicle, the point's two times, its speed and place. */
export function vehicleWindow(registration: string, point: RoutePoint): HTMLElement {
  return h(
    "div",
    { className: "route-window" },
    line(caption({ id: "reg_no" }), ":", registration),
    line(h("b", { text: "From : " }), point.start_date),
    line(h("b", { text: "To : " }), point.end_date),
    line(caption({ id: "vehiclespeed" }), ":", point.speed),
    line(caption({ className: "curr_location" }), ":", point.place),
  );
}
