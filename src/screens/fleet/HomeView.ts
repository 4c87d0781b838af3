import "./homeView.css";
import {
  ALERT_ACKNOWLEDGEMENT,
  basicTrackingRecords,
  FLEET_STATUS_LIST,
  sendFleetRequest,
} from "../../server/fleet";
import { Reply } from "../../server/reply";
import type { Screen, ScreenContext } from "../../shell/frame";
import { SCREEN_FRAMES } from "../../shell/registry";
import { glyph, h } from "../../ui/dom";
import { VehicleList } from "./vehicleList";
import { vehicleRow } from "./vehicleRows";

/** The list refreshes on this fixed period from the screen's opening. */
export const HOME_REFRESH_MS = SCREEN_FRAMES.HomeView.refreshMs as number;
export const SEARCH_PLACEHOLDER = "Enter Your Registration Number";
/** The dialog kind that shows the acknowledgement's message. */
const ALERT_MESSAGE_KIND = "10";

/** The home screen: the live list of every vehicle, searchable by registration number. */
export class HomeView implements Screen {
  private readonly list = new VehicleList();
  private readonly search: HTMLInputElement;

  constructor(private readonly ctx: ScreenContext) {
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
        h("label", { className: "search-box" }, glyph("search"), this.search),
      ),
      this.list.element,
    );
  }

  onDeviceReady(): void {
    const { ctx } = this;
    ctx.scope.add(ctx.platform.device.onBackButton(() => void ctx.language.logoutmessagebox()));
    this.getdata();
    ctx.scope.setInterval(() => this.getdata(), HOME_REFRESH_MS);
    // One listener for the whole list, however many rows it holds.
    ctx.scope.listen(this.list.element, "click", (event) => this.onListTap(event));
    ctx.scope.listen(this.search, "input", () => this.SearchData(this.search.value));
  }

  /** Asks for the live status of every vehicle. */
  getdata(): void {
    const { session, makeAjaxRequest } = this.ctx;
    const values = { user_name: session.username, hash_key: session.hash_key };
    sendFleetRequest(
      makeAjaxRequest,
      session.serverUrl,
      FLEET_STATUS_LIST,
      values,
      (b) => this.successData(b),
      1,
    );
  }

  /** Rebuilds the whole list from a status list reply. */
  successData(body: string): void {
    const reply = Reply.read(body);
    if (!reply.ok) {
      // The list stays as it was; the cover comes down so that it can be used.
      this.ctx.overlay.lower();
      return;
    }
    this.list.clear();
    const fragment = this.list.build(basicTrackingRecords(reply).map((r) => vehicleRow(r)));
    void this.ctx.language.GetLanguageTableData();
    this.list.insert(fragment);
    this.ctx.overlay.lower();
  }

  /** Sends the acknowledgement of the alert of the vehicle stored under "vehicleid". */
  CheckalertStatus(): void {
    const { session, store, makeAjaxRequest } = this.ctx;
    const values = {
      user_name: session.username,
      hash_key: session.hash_key,
      device_id: store.get("vehicleid") ?? "",
    };
    sendFleetRequest(
      makeAjaxRequest,
      session.serverUrl,
      ALERT_ACKNOWLEDGEMENT,
      values,
      (b) => this.OnsuccessAlert(b),
      1,
    );
  }

  /** Shows the acknowledgement's message; a successful one refreshes the list. */
  OnsuccessAlert(body: string): void {
    const reply = Reply.read(body);
    this.ctx.store.set("flag", ALERT_MESSAGE_KIND);
    this.ctx.store.set("alert_msg", reply.message);
    void this.ctx.language.confirmation_msg();
    if (reply.ok) this.getdata();
    // No refresh follows to lower the cover, so it comes down here.
    else this.ctx.overlay.lower();
  }

  /** Filters the rows by the search text. */
  SearchData(text: string): void {
    this.list.filter(text);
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
