import { expect, it } from "vitest";
import { topControlsReach } from "./leafletInfoWindow";

const box = (top: number, height: number) => () => ({ top, bottom: top + height, height }) as DOMRect;

it("reaches to the lowest control of either top corner, leaving out the bottom corners and hidden controls", () => {
  const container = document.createElement("div");
  container.innerHTML = `
    <div class="leaflet-top leaflet-left"><div id="zoom"></div><div id="traffic"></div></div>
    <div class="leaflet-top leaflet-right"><div id="hidden"></div></div>
    <div class="leaflet-bottom leaflet-left"><div id="attribution"></div></div>`;
  container.getBoundingClientRect = box(100, 400);
  const stub = (id: string, top: number, height: number) => {
    (container.querySelector(`#${id}`) as HTMLElement).getBoundingClientRect = box(top, height);
  };
  stub("zoom", 110, 74);
  stub("traffic", 194, 44);
  stub("hidden", 0, 0);
  stub("attribution", 480, 300);
  expect(topControlsReach(container)).toBe(138);
  expect(topControlsReach(document.createElement("div"))).toBe(0);
});
