import "./HomeView.css";
import { ALERT_ACKNOWLEDGEMENT, FLEET_STATUS_LIST, toBasicTracking } from "../../server/fleet";
import { type Attributes, Reply } from "../../server/reply";
import type { ScreenContext, TimedScreen } from "../../shell/frame";
import { glyph, h } from "../../ui/dom";
import { VehicleList } from "./vehicleList.view";
import { vehicleRow } from "./vehicleRow.rules";

export const SEARCH_PLACEHOLDER = "Enter Your Registration Number";
/** The dialog kind that shows the acknowledgement's message. */
const ALERT_MESSAGE_KIND = "10";

/** The home screen: the live list of every vehicle, searchable by registration number. */
export class HomeView implements TimedScreen {
  private readonly list: VehicleList;
  private readonly search: HTMLInputElement;
  /** Clears the search; shown while the search holds text. */
  private readonly clear = h(
    "button",
    { id: "clear-search", className: "clear-search", hidden: true, attrs: { type: "button" } },
    glyph("times-circle"),
  );
  /** Says so when a search leaves no row in view. */
  private readonly noMatch = h("p", {
    id: "no-vehicle-match",
    className: "no-vehicle-match",
    hidden: true,
    attrs: { role: "status" },
  });

  constructor(private readonly ctx: ScreenContext) {
    const slices = { scheduler: ctx.platform.scheduler, signal: ctx.scope.signal };
    // A search that leaves no row in view says so; a refresh shows every row again.
    this.list = new VehicleList(slices, ctx.content, "HomeView", (shown, total) => {
      this.noMatch.hidden = shown > 0 || total === 0;
    });
    // Thousands of rows take their captions from the list, which writes them with the rows.
    ctx.captions.ownRegion(this.list.element, (captions) => this.list.setCaptions(captions));
    this.search = h("input", {
      id: "searchregistration",
      className: "search-input",
      attrs: {
        type: "search",
        placeholder: SEARCH_PLACEHOLDER,
        autocomplete: "off",
        autocapitalize: "characters",
        spellcheck: "false",
        enterkeyhint: "search",
        "aria-label": SEARCH_PLACEHOLDER,
      },
    });
    ctx.root.classList.add("home-view");
    ctx.content.append(
      h(
        "header",
        { className: "home-bar" },
        h("label", { className: "search-box" }, glyph("search"), this.search, this.clear),
      ),
      this.list.element,
      this.noMatch,
    );
  }

  onDeviceReady(): void {
    const { scope } = this.ctx;
    this.getdata();
    // One listener for the whole list, however many rows it holds.
    scope.listen(this.list.element, "click", (event) => this.onListTap(event));
    // A row's text and its alert badge are buttons: Enter and Space do what a tap does.
    scope.listen(this.list.element, "keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      if (!(event.target instanceof Element) || event.target.getAttribute("role") !== "button") return;
      event.preventDefault();
      this.onListTap(event);
    });
    scope.listen(this.search, "input", () => this.SearchData(this.search.value));
    scope.listen(this.clear, "click", () => {
      this.search.value = "";
      this.SearchData("");
      this.search.focus();
    });
    // Blocks of rows coming into view and going out of it (the event does not bubble).
    scope.listen(this.list.element, "contentvisibilityautostatechange", (e) => this.list.viewChanged(e), {
      capture: true,
    });
  }

  refresh(): void {
    this.getdata();
  }

  /** Asks for the live status of every vehicle. */
  getdata(): void {
    this.ctx.request(FLEET_STATUS_LIST, {}, (b) => this.successData(b), 1);
  }

  /**
   * Shows the list of a status list reply: one row per vehicle in reply
   * order, all in view. Rows of vehicles already shown are updated in place,
   * and once the captions have been read they are written with the rows.
   */
  successData(body: string): void {
    const reply = Reply.read(body);
    if (!reply.ok) {
      // The list stays as it was; the cover comes down so that it can be used.
      this.ctx.overlay.lower();
      return;
    }
    const records = reply.all("basic_tracking");
    const known = this.ctx.captions.known();
    if (known) this.list.setCaptions(known);
    void this.list.show({
      count: records.length,
      row: (i) => vehicleRow(toBasicTracking(records[i] as Attributes)),
    });
    void this.ctx.captions.GetLanguageTableData();
    this.ctx.overlay.lower();
  }

  /** Sends the acknowledgement of the alert of the vehicle stored under "vehicleid". */
  CheckalertStatus(): void {
    const device_id = this.ctx.store.get("vehicleid") ?? "";
    this.ctx.request(ALERT_ACKNOWLEDGEMENT, { device_id }, (b) => this.OnsuccessAlert(b), 1);
  }

  /** Shows the acknowledgement's message; a successful one refreshes the list. */
  OnsuccessAlert(body: string): void {
    const reply = Reply.read(body);
    this.ctx.store.set("flag", ALERT_MESSAGE_KIND);
    this.ctx.store.set("alert_msg", reply.message);
    void this.ctx.messages.confirmation_msg();
    if (reply.ok) this.getdata();
    // No refresh follows to lower the cover, so it comes down here.
    else this.ctx.overlay.lower();
  }

  /** Filters the rows by the search text; a search that leaves none says so. */
  SearchData(text: string): void {
    this.list.filter(text);
    this.clear.hidden = text === "";
  }

  private onListTap(event: Event): void {
    const tap = this.list.tapOf(event);
    if (tap.kind === "none" || tap.deviceId === "") return;
    if (tap.kind === "text") {
      this.ctx.store.set("vehicle_id", tap.deviceId);
      this.ctx.open("VehicleDetailsView");
    } else {
      this.ctx.store.set("vehicleid", tap.deviceId);
      this.CheckalertStatus();
    }
  }
}
