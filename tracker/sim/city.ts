/*
 * Builds a fixed road graph of Pune and answers which roads lead fastest from one junction to
 * another. Chains of junction names become directed road segments, and junctions and roads are
 * then known by their array positions, which other code passes around as plain numbers. Building a
 * city runs a shortest-path search for each ordered pair of junctions but keeps just the first
 * road of each result. A route is later put together by following those first roads from junction
 * to junction, so a lookup costs a few array reads instead of a search.
 */
import { greatCircleKm } from "../geo";

/** How fast traffic moves on a road, in km/h. */
export type RoadClass = "highway" | "arterial" | "street";

/**
 * Each pair is the lower speed, then the upper. Routing weighs a road by the sum of its pair, so
 * changing a range can change which routes are chosen as well as how fast a class is: the sums are
 * 108 for a highway, 70 for an arterial and 44 for a street.
 */
export const SPEED_RANGE: Record<RoadClass, readonly [number, number]> = {
  highway: [34, 74],
  arterial: [18, 52],
  street: [10, 34],
};

/**
 * A junction has no id field; its position in the array is its identity. Coordinates are in
 * degrees, and road lengths are computed from them, so moving a junction also changes the cost of
 * the roads that touch it.
 */
export interface Junction {
  /**
   * The lookup key used by the road chains, so renaming a junction means renaming it in each chain
   * that passes it.
   */
  readonly name: string;
  readonly nameHi: string;
  readonly lat: number;
  readonly lon: number;
}

/**
 * One direction of one segment between neighbouring junctions. A named road of several segments is
 * therefore many entries that share a name and class.
 */
export interface Road {
  /**
   * Both ends are positions in the junction array, not names.
   */
  readonly from: number;
  readonly to: number;
  readonly name: string;
  readonly nameHi: string;
  readonly kind: RoadClass;
  /**
   * Great-circle distance between the two junctions, so bends in the real road are not counted.
   */
  readonly km: number;
}

/** What an address names beyond the road: the graph's city, state and country, in both languages. */
export const CITY_ADDRESS = {
  en: { city: "Pune", state: "Maharashtra", country: "India" },
  hi: { city: "पुणे", state: "महाराष्ट्र", country: "भारत" },
  countryCode: "in",
} as const;

// Junctions and landmarks of Pune, India, with their positions, in English and Hindi.
// The parking yard with the markup-like name is a real name in this demo fleet's
// books; it keeps the replies honest about escaping.
const J: readonly Junction[] = [
  { name: "Shivajinagar", nameHi: "शिवाजीनगर", lat: 18.5308, lon: 73.8474 },
  { name: "Pune Station", nameHi: "पुणे स्टेशन", lat: 18.5286, lon: 73.8743 },
  { name: "Swargate", nameHi: "स्वारगेट", lat: 18.5018, lon: 73.8636 },
  { name: "Deccan Gymkhana", nameHi: "डेक्कन जिमखाना", lat: 18.5167, lon: 73.8411 },
  { name: "Fergusson College", nameHi: "फर्ग्युसन कॉलेज", lat: 18.5253, lon: 73.8404 },
  { name: "Nal Stop", nameHi: "नल स्टॉप", lat: 18.5088, lon: 73.8296 },
  { name: "Kothrud Depot", nameHi: "कोथरूड डेपो", lat: 18.5041, lon: 73.8008 },
  { name: "Karve Nagar", nameHi: "कर्वे नगर", lat: 18.4893, lon: 73.8189 },
  { name: "Warje", nameHi: "वारजे", lat: 18.4813, lon: 73.8014 },
  { name: "Chandni Chowk", nameHi: "चांदनी चौक", lat: 18.5107, lon: 73.7788 },
  { name: "Pashan", nameHi: "पाषाण", lat: 18.5386, lon: 73.7964 },
  { name: "Baner", nameHi: "बाणेर", lat: 18.559, lon: 73.7868 },
  { name: "Balewadi", nameHi: "बालेवाडी", lat: 18.576, lon: 73.779 },
  { name: "Wakad", nameHi: "वाकड", lat: 18.5989, lon: 73.7641 },
  { name: "Hinjewadi", nameHi: "हिंजवडी", lat: 18.5913, lon: 73.7389 },
  { name: "Aundh", nameHi: "औंध", lat: 18.559, lon: 73.808 },
  { name: "University Circle", nameHi: "विद्यापीठ चौक", lat: 18.537, lon: 73.8305 },
  { name: "Model Colony", nameHi: "मॉडल कॉलनी", lat: 18.529, lon: 73.8375 },
  { name: "Khadki", nameHi: "खडकी", lat: 18.556, lon: 73.846 },
  { name: "Dapodi", nameHi: "दापोडी", lat: 18.5808, lon: 73.8345 },
  { name: "Kasarwadi", nameHi: "कासारवाडी", lat: 18.6054, lon: 73.8205 },
  { name: "Pimpri", nameHi: "पिंपरी", lat: 18.6279, lon: 73.8009 },
  { name: "Chinchwad", nameHi: "चिंचवड", lat: 18.638, lon: 73.795 },
  { name: "Akurdi", nameHi: "आकुर्डी", lat: 18.6482, lon: 73.7651 },
  { name: "Nigdi", nameHi: "निगडी", lat: 18.66, lon: 73.773 },
  { name: "Bhosari", nameHi: "भोसरी", lat: 18.6293, lon: 73.8478 },
  { name: '<b>"A&B"</b> Motors', nameHi: '<b>"A&B"</b> मोटर्स', lat: 18.6215, lon: 73.8312 },
  { name: "Vishrantwadi", nameHi: "विश्रांतवाडी", lat: 18.5754, lon: 73.8787 },
  { name: "Yerawada", nameHi: "येरवडा", lat: 18.553, lon: 73.877 },
  { name: "Sangamwadi", nameHi: "संगमवाडी", lat: 18.541, lon: 73.864 },
  { name: "Bund Garden", nameHi: "बंड गार्डन", lat: 18.5379, lon: 73.8815 },
  { name: "Koregaon Park", nameHi: "कोरेगाव पार्क", lat: 18.5362, lon: 73.894 },
  { name: "Kalyani Nagar", nameHi: "कल्याणी नगर", lat: 18.5484, lon: 73.9027 },
  { name: "Viman Nagar", nameHi: "विमान नगर", lat: 18.5679, lon: 73.9143 },
  { name: "Pune Airport", nameHi: "पुणे हवाई अड्डा", lat: 18.5822, lon: 73.9197 },
  { name: "Kharadi", nameHi: "खराडी", lat: 18.5515, lon: 73.9348 },
  { name: "Wagholi", nameHi: "वाघोली", lat: 18.5808, lon: 73.9787 },
  { name: "Mundhwa", nameHi: "मुंढवा", lat: 18.534, lon: 73.928 },
  { name: "Hadapsar", nameHi: "हडपसर", lat: 18.5089, lon: 73.926 },
  { name: "Magarpatta", nameHi: "मगरपट्टा", lat: 18.5142, lon: 73.9277 },
  { name: "Fatima Nagar", nameHi: "फातिमा नगर", lat: 18.5039, lon: 73.9 },
  { name: "Camp", nameHi: "कैंप", lat: 18.5158, lon: 73.8789 },
  { name: "St. Mary's Church", nameHi: "सेंट मेरी चर्च", lat: 18.513, lon: 73.8842 },
  { name: "Wanowrie", nameHi: "वानवडी", lat: 18.487, lon: 73.896 },
  { name: "Kondhwa", nameHi: "कोंढवा", lat: 18.465, lon: 73.89 },
  { name: "Katraj", nameHi: "कात्रज", lat: 18.4529, lon: 73.8652 },
  { name: "Bibwewadi", nameHi: "बिबवेवाडी", lat: 18.471, lon: 73.865 },
  { name: "Market Yard", nameHi: "मार्केट यार्ड", lat: 18.487, lon: 73.866 },
  { name: "Vadgaon", nameHi: "वडगाव", lat: 18.464, lon: 73.821 },
  { name: "Navale Bridge", nameHi: "नवले पूल", lat: 18.456, lon: 73.833 },
  { name: "Shaniwar Wada", nameHi: "शनिवार वाडा", lat: 18.5195, lon: 73.8553 },
  { name: "Tulshibaug", nameHi: "तुळशीबाग", lat: 18.5133, lon: 73.8551 },
  { name: "Sarasbaug", nameHi: "सारसबाग", lat: 18.5008, lon: 73.8524 },
  { name: "Dhanori", nameHi: "धानोरी", lat: 18.5906, lon: 73.898 },
  { name: "Lohegaon", nameHi: "लोहगाव", lat: 18.598, lon: 73.926 },
  { name: "Bopodi", nameHi: "बोपोडी", lat: 18.571, lon: 73.84 },
  { name: "Hinjewadi Phase 2", nameHi: "हिंजवडी फेज़ 2", lat: 18.588, lon: 73.717 },
];

/**
 * Hindi names keyed by the exact English name used in the chains. A chain whose name has no entry
 * here stops the city from being built.
 */
const ROAD_NAMES: Record<string, string> = {
  "Old Mumbai Highway": "पुराना मुंबई हाईवे",
  "Mumbai Bengaluru Highway": "मुंबई बेंगलुरु हाईवे",
  "Pune Nashik Highway": "पुणे नाशिक हाईवे",
  "Nagar Road": "नगर रोड",
  "Solapur Road": "सोलापुर रोड",
  "Pune Satara Road": "पुणे सातारा रोड",
  "Sinhagad Road": "सिंहगड रोड",
  "Kharadi Hadapsar Bypass": "खराडी हडपसर बायपास",
  "Airport Road": "एयरपोर्ट रोड",
  "Ganeshkhind Road": "गणेशखिंड रोड",
  "Baner Road": "बाणेर रोड",
  "Aundh Wakad Road": "औंध वाकड रोड",
  "Hinjewadi Road": "हिंजवडी रोड",
  "Baner Pashan Link Road": "बाणेर पाषाण लिंक रोड",
  "Pashan Road": "पाषाण रोड",
  "Pashan Bavdhan Road": "पाषाण बावधन रोड",
  "Paud Road": "पौड रोड",
  "Karve Road": "कर्वे रोड",
  "Fergusson College Road": "फर्ग्युसन कॉलेज रोड",
  "Senapati Bapat Road": "सेनापति बापट रोड",
  "Tilak Road": "तिलक रोड",
  "Shivaji Road": "शिवाजी रोड",
  "Laxmi Road": "लक्ष्मी रोड",
  "Bajirao Road": "बाजीराव रोड",
  "Station Road": "स्टेशन रोड",
  "Alandi Road": "आलंदी रोड",
  "Dhanori Road": "धानोरी रोड",
  "Lohegaon Road": "लोहगाव रोड",
  "North Main Road": "नॉर्थ मेन रोड",
  "Mundhwa Kharadi Road": "मुंढवा खराडी रोड",
  "Mundhwa Road": "मुंढवा रोड",
  "Magarpatta Road": "मगरपट्टा रोड",
  "MG Road": "एमजी रोड",
  "Shankarsheth Road": "शंकरशेठ रोड",
  "Wanowrie Road": "वानवडी रोड",
  "Kondhwa Road": "कोंढवा रोड",
  "Katraj Kondhwa Road": "कात्रज कोंढवा रोड",
  "Karve Nagar Road": "कर्वे नगर रोड",
  "Telco Road": "टेल्को रोड",
  "Bhosari Alandi Road": "भोसरी आलंदी रोड",
  "Aundh Road": "औंध रोड",
  "Dange Chowk Road": "डांगे चौक रोड",
  "Sangamwadi Road": "संगमवाडी रोड",
  "Viman Nagar Road": "विमान नगर रोड",
};

/**
 * Matches the English name exactly, including case, and returns the first hit. It throws instead
 * of returning -1, so a misspelt junction in a chain fails during construction and cannot turn
 * into a bad array index.
 */
const at = (name: string): number => {
  const i = J.findIndex((j) => j.name === name);
  if (i < 0) throw new Error(`no junction ${name}`);
  return i;
};

// Each road as the chain of junctions it passes, with its class.
const CHAINS: readonly [string, RoadClass, readonly string[]][] = [
  [
    "Old Mumbai Highway",
    "highway",
    ["Shivajinagar", "Khadki", "Bopodi", "Dapodi", "Kasarwadi", "Pimpri", "Chinchwad", "Akurdi", "Nigdi"],
  ],
  ["Ganeshkhind Road", "arterial", ["Shivajinagar", "University Circle", "Aundh"]],
  ["Baner Road", "arterial", ["University Circle", "Baner", "Balewadi"]],
  ["Aundh Wakad Road", "arterial", ["Aundh", "Wakad"]],
  [
    "Mumbai Bengaluru Highway",
    "highway",
    ["Wakad", "Balewadi", "Chandni Chowk", "Warje", "Navale Bridge", "Katraj"],
  ],
  ["Hinjewadi Road", "arterial", ["Wakad", "Hinjewadi", "Hinjewadi Phase 2"]],
  ["Baner Pashan Link Road", "arterial", ["Baner", "Pashan"]],
  ["Pashan Road", "arterial", ["Pashan", "University Circle"]],
  ["Pashan Bavdhan Road", "arterial", ["Pashan", "Chandni Chowk"]],
  ["Paud Road", "arterial", ["Nal Stop", "Kothrud Depot", "Chandni Chowk"]],
  ["Karve Road", "arterial", ["Deccan Gymkhana", "Nal Stop", "Karve Nagar", "Warje"]],
  ["Fergusson College Road", "street", ["Shivajinagar", "Fergusson College", "Deccan Gymkhana"]],
  ["Senapati Bapat Road", "street", ["Fergusson College", "Model Colony", "University Circle"]],
  ["Tilak Road", "street", ["Deccan Gymkhana", "Sarasbaug", "Swargate"]],
  ["Shivaji Road", "street", ["Shivajinagar", "Shaniwar Wada", "Tulshibaug", "Swargate"]],
  ["Laxmi Road", "street", ["Deccan Gymkhana", "Tulshibaug"]],
  ["Bajirao Road", "street", ["Shaniwar Wada", "Sarasbaug"]],
  ["Station Road", "arterial", ["Shivajinagar", "Pune Station"]],
  [
    "Nagar Road",
    "highway",
    ["Pune Station", "Bund Garden", "Yerawada", "Kalyani Nagar", "Kharadi", "Wagholi"],
  ],
  ["Viman Nagar Road", "arterial", ["Kalyani Nagar", "Viman Nagar"]],
  ["Airport Road", "arterial", ["Viman Nagar", "Pune Airport", "Vishrantwadi"]],
  ["Alandi Road", "arterial", ["Yerawada", "Vishrantwadi"]],
  ["Dhanori Road", "street", ["Vishrantwadi", "Dhanori"]],
  ["Lohegaon Road", "arterial", ["Dhanori", "Lohegaon", "Pune Airport"]],
  ["North Main Road", "arterial", ["Bund Garden", "Koregaon Park", "Mundhwa"]],
  ["Mundhwa Kharadi Road", "arterial", ["Mundhwa", "Kharadi"]],
  ["Mundhwa Road", "arterial", ["Mundhwa", "Magarpatta"]],
  ["Magarpatta Road", "street", ["Magarpatta", "Hadapsar"]],
  ["Kharadi Hadapsar Bypass", "highway", ["Kharadi", "Hadapsar"]],
  ["MG Road", "street", ["Pune Station", "Camp", "St. Mary's Church"]],
  ["Solapur Road", "highway", ["St. Mary's Church", "Fatima Nagar", "Hadapsar"]],
  ["Shankarsheth Road", "arterial", ["Swargate", "Camp"]],
  ["Wanowrie Road", "street", ["Fatima Nagar", "Wanowrie"]],
  ["Kondhwa Road", "arterial", ["Wanowrie", "Kondhwa"]],
  ["Katraj Kondhwa Road", "arterial", ["Kondhwa", "Katraj"]],
  ["Pune Satara Road", "arterial", ["Swargate", "Market Yard", "Bibwewadi", "Katraj"]],
  ["Sinhagad Road", "arterial", ["Sarasbaug", "Vadgaon", "Navale Bridge"]],
  ["Karve Nagar Road", "street", ["Karve Nagar", "Vadgaon"]],
  ["Telco Road", "arterial", ["Pimpri", '<b>"A&B"</b> Motors', "Bhosari"]],
  ["Pune Nashik Highway", "highway", ["Kasarwadi", "Bhosari"]],
  ["Bhosari Alandi Road", "arterial", ["Bhosari", "Vishrantwadi"]],
  ["Aundh Road", "arterial", ["Aundh", "Bopodi"]],
  ["Dange Chowk Road", "arterial", ["Wakad", "Chinchwad"]],
  ["Sangamwadi Road", "arterial", ["Pune Station", "Sangamwadi", "Yerawada"]],
];

/** The road graph: junctions, roads both ways, and routing between junctions. */
export class City {
  /**
   * Shared by all cities, since this is the module's own array and not a copy.
   */
  readonly junctions = J;
  /**
   * A road's position here is its number. The fleet saves such numbers inside each vehicle's
   * stored state, so putting a chain in the middle of the list would make saved numbers point at
   * different roads; adding one at the end keeps the existing numbers.
   */
  readonly roads: Road[] = [];
  /** Road indices leaving each junction. */
  readonly out: number[][] = J.map(() => []);

  /**
   * The roads must be complete before the table is filled, because the search reads both the road
   * list and the lists of outgoing roads.
   */
  constructor() {
    for (const [name, kind, chain] of CHAINS) {
      const nameHi = ROAD_NAMES[name];
      if (!nameHi) throw new Error(`no Hindi name for ${name}`);
      // A chain of k junctions gives k - 1 segments. The first chain has nine junctions, so it
      // yields eight segments and, with both directions, roads 0 to 15.
      for (let i = 0; i + 1 < chain.length; i++) {
        const a = at(chain[i] as string);
        const b = at(chain[i + 1] as string);
        const km = greatCircleKm(J[a] as Junction, J[b] as Junction);
        // Both directions get the same length and class, so a trip costs the same either way. They
        // are stored next to each other: Shivajinagar to Khadki is road 0 and the way back is road
        // 1.
        for (const [from, to] of [
          [a, b],
          [b, a],
        ] as const) {
          // The current length is the number the road is about to get, so this line has to run
          // before the push below.
          this.out[from]?.push(this.roads.length);
          this.roads.push({ from, to, name, nameHi, kind, km });
        }
      }
    }
    const n = J.length;
    // One flat row of n cells per starting junction, with the cell for a to b at a * n + b. With
    // 57 junctions that is 3249 cells, and Khadki (18) to Shivajinagar (0) sits at 18 * 57 + 0 =
    // 1026. The value -1 means no road, as on the diagonal. Sixteen signed bits limit road numbers
    // to 32767.
    this.firstRoad = new Int16Array(n * n).fill(-1);
    for (let a = 0; a < n; a++) {
      // An empty search result has no first element, so an unreachable pair is stored as -1.
      for (let b = 0; b < n; b++) if (a !== b) this.firstRoad[a * n + b] = this.search(a, b)[0] ?? -1;
    }
  }

  /**
   * The index is not checked. The cast hides that a number out of range gives undefined.
   */
  junction(i: number): Junction {
    return this.junctions[i] as Junction;
  }

  road(i: number): Road {
    return this.roads[i] as Road;
  }

  /** The index of the junction called `name`. */
  find(name: string): number {
    // An unknown name throws, so callers never receive a negative index.
    return at(name);
  }

  // The first road of the fastest route from each junction to each other one.
  private readonly firstRoad: Int16Array;

  /** The roads of the fastest route from junction `a` to `b`, in driving order. */
  route(a: number, b: number): number[] {
    // The result is empty both when a equals b and when b cannot be reached; a caller that must
    // tell these apart has to compare a and b itself.
    const n = this.junctions.length;
    const roads: number[] = [];
    // A fastest route visits no junction twice, so it has at most n - 1 roads. The length limit
    // keeps a table with a cycle from looping forever. The local variable hides the module's name
    // lookup inside this loop.
    for (let at = a; at !== b && roads.length < n; ) {
      const r = this.firstRoad[at * n + b] as number;
      if (r < 0) return [];
      roads.push(r);
      // The next step looks up the same destination from the junction just reached, which is why
      // one road per pair is enough.
      at = this.road(r).to;
    }
    return roads;
  }

  /** The fastest route by Dijkstra's search, the source of the table. */
  private search(a: number, b: number): number[] {
    const n = this.junctions.length;
    // Best cost found so far from a, with infinity for junctions not reached yet.
    const dist = new Array<number>(n).fill(Number.POSITIVE_INFINITY);
    // The road by which each junction was reached at its best cost; -1 means none.
    const via = new Array<number>(n).fill(-1);
    const done = new Array<boolean>(n).fill(false);
    dist[a] = 0;
    for (;;) {
      let u = -1;
      // A linear scan picks the cheapest unsettled junction, and on a tie the lowest index wins,
      // which keeps routes the same on every run.
      for (let i = 0; i < n; i++) if (!done[i] && (u < 0 || (dist[i] as number) < (dist[u] as number))) u = i;
      // Stops when all junctions are settled, when the rest cannot be reached, or when b itself is
      // the cheapest, since positive costs mean no later path can improve it.
      if (u < 0 || dist[u] === Number.POSITIVE_INFINITY || u === b) break;
      done[u] = true;
      for (const r of this.out[u] as number[]) {
        const road = this.road(r);
        // Minutes rather than kilometres, so that routes prefer the faster roads.
        const cost = (dist[u] as number) + road.km / (SPEED_RANGE[road.kind][1] + SPEED_RANGE[road.kind][0]);
        // The cost is half the hours needed at the middle of the speed range, and a constant
        // factor does not change which route wins. Two km of highway cost 2 / 108 = 0.0185 and
        // beat 1.5 km of arterial at 1.5 / 70 = 0.0214. On equal cost the road found first stays.
        if (cost < (dist[road.to] as number)) {
          dist[road.to] = cost;
          via[road.to] = r;
        }
      }
    }
    const roads: number[] = [];
    // Walks back from b to a, adding each road at the front so that the list ends up in driving
    // order. A -1 on the way means b was never reached.
    for (let v = b; v !== a; ) {
      const r = via[v] as number;
      if (r < 0) return [];
      roads.unshift(r);
      v = this.road(r).from;
    }
    return roads;
  }
}
