import { greatCircleKm, type LatLon, nearestOnSegment } from "../geo";
import { Query } from "../http/query";
import { jsonReply, type RawReply, type RawRoute } from "../http/raw";
import { CITY_ADDRESS, type City } from "../sim/city";

/** The reverse geocoder's path, in the form of the common open geocoding service. */
export const REVERSE_PATH = "/reverse";

/** Within this distance of a junction, the junction itself is the place. */
export const JUNCTION_KM = 0.15;
/** Within this distance of a road, the road is the place, in the area of its nearer junction. */
export const ROAD_KM = 0.3;
/** Within this distance of a junction, a point lies in that junction's area; farther out there is no place. */
export const AREA_KM = 2;

/** The place found at a position; its texts in the language asked for. */
export interface Place {
  readonly kind: "junction" | "road" | "area";
  readonly lat: number;
  readonly lon: number;
  /** The road's name, for a place on a road. */
  readonly road?: string;
  /** The junction's name, or the junction whose area the place lies in. */
  readonly area: string;
  readonly id: number;
}

type Language = keyof Omit<typeof CITY_ADDRESS, "countryCode">;

/** The nearest named place of the road graph to a position, or null beyond `AREA_KM` of every junction. */
export function placeAt(city: City, at: LatLon, language: Language): Place | null {
  const name = (i: number) => (language === "hi" ? city.junction(i).nameHi : city.junction(i).name);
  let junction = -1;
  let junctionKm = Number.POSITIVE_INFINITY;
  for (let i = 0; i < city.junctions.length; i++) {
    const km = greatCircleKm(at, city.junction(i));
    if (km < junctionKm) {
      junction = i;
      junctionKm = km;
    }
  }
  const nearest = city.junction(junction);
  if (junctionKm <= JUNCTION_KM) {
    return { kind: "junction", lat: nearest.lat, lon: nearest.lon, area: name(junction), id: junction };
  }
  let road = -1;
  let roadKm = Number.POSITIVE_INFINITY;
  let along = 0;
  for (let i = 0; i < city.roads.length; i++) {
    const r = city.road(i);
    const found = nearestOnSegment(at, city.junction(r.from), city.junction(r.to));
    if (found.km < roadKm) {
      road = i;
      roadKm = found.km;
      along = found.f;
    }
  }
  if (road >= 0 && roadKm <= ROAD_KM) {
    const r = city.road(road);
    const a = city.junction(r.from);
    const b = city.junction(r.to);
    return {
      kind: "road",
      lat: a.lat + (b.lat - a.lat) * along,
      lon: a.lon + (b.lon - a.lon) * along,
      road: language === "hi" ? r.nameHi : r.name,
      area: name(along < 0.5 ? r.from : r.to),
      id: city.junctions.length + road,
    };
  }
  if (junctionKm <= AREA_KM) {
    return { kind: "area", lat: nearest.lat, lon: nearest.lon, area: name(junction), id: junction };
  }
  return null;
}

// What each kind of place is called in the reply, as the common service classes them.
const KINDS = {
  junction: { category: "place", type: "neighbourhood", addresstype: "neighbourhood", rank: 22 },
  road: { category: "highway", type: "primary", addresstype: "road", rank: 26 },
  area: { category: "place", type: "suburb", addresstype: "suburb", rank: 20 },
} as const;

/** The reply for a place in the common geocoder's JSON form ("jsonv2", or "json" with `class`). */
export function placeReply(place: Place | null, language: Language, format: "jsonv2" | "json") {
  if (!place) return { display_name: "", address: {} };
  const c = CITY_ADDRESS[language];
  const kind = KINDS[place.kind];
  const address = {
    ...(place.road ? { road: place.road } : {}),
    [place.kind === "junction" ? "neighbourhood" : "suburb"]: place.area,
    city: c.city,
    state: c.state,
    country: c.country,
    country_code: CITY_ADDRESS.countryCode,
  };
  const name = place.road ?? place.area;
  return {
    place_id: place.id + 1,
    licence: "Places of the demo tracking server's road graph",
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    [format === "json" ? "class" : "category"]: kind.category,
    type: kind.type,
    place_rank: kind.rank,
    addresstype: kind.addresstype,
    name,
    display_name: [place.road, place.area, c.city, c.state, c.country].filter(Boolean).join(", "),
    address,
  };
}

const DEGREES = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A coordinate in decimal degrees within ±`limit`, or null. */
function degrees(text: string, limit: number): number | null {
  if (!DEGREES.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

const error = (message: string): RawReply => jsonReply(400, { error: message });

/** `GET /reverse?lat=&lon=&format=jsonv2`: the nearest named place of the road graph. */
export function reverseGeocoder(city: City): RawRoute {
  return {
    matches: (path) => path === REVERSE_PATH,
    handle(_path, rawQuery) {
      let q: Query;
      try {
        q = Query.parse(rawQuery);
      } catch {
        return error("The query could not be read.");
      }
      const format = q.get("format") || "jsonv2";
      if (format !== "jsonv2" && format !== "json")
        return error("Only format=jsonv2 and format=json are served.");
      if (q.get("lat").trim() === "" || q.get("lon").trim() === "") {
        return error("The parameters lat and lon are required.");
      }
      const lat = degrees(q.get("lat"), 90);
      const lon = degrees(q.get("lon"), 180);
      if (lat === null || lon === null) {
        return error("lat and lon must be decimal degrees, lat from -90 to 90 and lon from -180 to 180.");
      }
      const language: Language = /^hi\b/i.test(q.get("accept-language").trim()) ? "hi" : "en";
      const place = placeAt(city, { lat, lon }, language);
      return jsonReply(200, placeReply(place, language, format), "public, max-age=86400");
    },
  };
}
