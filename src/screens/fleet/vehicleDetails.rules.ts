import { numberIs, readNumber } from "../../core/numbers";
import { hasSensorBadge, type SensorKind, sensorKind } from "../../server/codes";
import type { BasicTracking } from "../../server/fleet";
import { type VehicleRow, vehicleRow } from "./vehicleRow.rules";

/** The sensor caption element a details screen shows for a sensor. */
export type SensorCaption = "ac" | "lock_open" | "door_open";

/** The caption of each sensor's reading. */
export const SENSOR_CAPTIONS: Readonly<Record<SensorKind, SensorCaption>> = {
  ac: "ac",
  lock: "lock_open",
  door: "door_open",
};

/** A captioned line: the caption slot's element name and the value after the colon. */
export interface DetailLine {
  slot: string;
  value: string;
}

/** The status sections of one vehicle, with only the lines that show. */
export interface VehicleDetails {
  vehicle: VehicleRow;
  ignition: "Ignition_on" | "Ignition_off";
  fuel: DetailLine | null;
  /** The sensor line: null when hidden; its caption is null for a sensor without a row. */
  sensor: { caption: SensorCaption | null } | null;
  temperature: DetailLine | null;
  operator: { name: DetailLine; mobile: DetailLine };
  alert: { name: DetailLine; time: DetailLine } | null;
}

/** Whether the fuel line shows: the level is a number above 0. */
export function showsFuel(level: string): boolean {
  return readNumber(level) > 0;
}

/** Whether the temperature line shows: anything but 0 (an empty text reads 0). */
export function showsTemperature(temperature: string): boolean {
  return !numberIs(temperature, 0);
}

/** Works out which lines the details of a status record show, and with what. */
export function vehicleDetails(r: BasicTracking): VehicleDetails {
  return {
    vehicle: vehicleRow(r, false),
    ignition: numberIs(r.ignition_status, 1) ? "Ignition_on" : "Ignition_off",
    fuel: showsFuel(r.fuel_level) ? { slot: "fuel", value: `${r.fuel_level} %` } : null,
    sensor: hasSensorBadge(r.sensor_icon, r.digital_sensor_status)
      ? { caption: captionOf(sensorKind(r.sensor_icon, r.digital_sensor_status)) }
      : null,
    temperature: showsTemperature(r.temperature) ? { slot: "temp", value: `${r.temperature} C` } : null,
    operator: {
      name: { slot: "Operator_name", value: r.driver_name },
      mobile: { slot: "Operator_mob", value: r.driver_mobile },
    },
    alert:
      r.alert_type_name === ""
        ? null
        : {
            name: { slot: "alert_type", value: r.alert_type_name },
            time: { slot: "alert_time", value: r.alert_time },
          },
  };
}

function captionOf(kind: SensorKind | null): SensorCaption | null {
  return kind ? SENSOR_CAPTIONS[kind] : null;
}
