/** The texts of the multi-select control, from the language table. */
export interface MultiSelectTexts {
  /** Shown in the placeholder look while nothing is chosen. */
  placeholder: string;
  /** Shown when every entry is chosen. */
  allSelected: string;
  /** Shown when more than three but not all are chosen: "#" the number chosen, "%" the number of entries. */
  countSelected: string;
  /** The select-all entry, shown in square brackets. */
  selectAll: string;
  /** The only line of a list without entries. */
  noMatches: string;
}

/** The language key of each text. */
export const MULTI_SELECT_KEYS: Readonly<Record<keyof MultiSelectTexts, string>> = {
  placeholder: "SELECT_YOUR_VEHICLE",
  allSelected: "ALL_SELECTED",
  countSelected: "COUNT_SELECTED",
  selectAll: "SELECT_ALL",
  noMatches: "NO_MATCHES_FOUND",
};

/** The texts shown until the language rows have arrived. */
export const MULTI_SELECT_DEFAULTS: MultiSelectTexts = {
  placeholder: "Select Your Vehicle",
  allSelected: "All selected",
  countSelected: "# of % selected",
  selectAll: "Select all",
  noMatches: "No matches found",
};

/** The texts from a caption lookup; a key without a caption (yet) keeps its default. */
export function multiSelectTexts(caption: (key: string) => string): MultiSelectTexts {
  const texts = { ...MULTI_SELECT_DEFAULTS };
  for (const name of Object.keys(MULTI_SELECT_KEYS) as (keyof MultiSelectTexts)[])
    texts[name] = caption(MULTI_SELECT_KEYS[name]) || MULTI_SELECT_DEFAULTS[name];
  return texts;
}

/** Up to this many chosen entries are named one by one. */
const NAMED_AT_MOST = 3;

/** What the closed control shows. */
export interface Summary {
  text: string;
  /** Whether it is the placeholder, drawn in the placeholder look. */
  placeholder: boolean;
}

/**
 * The closed control's line for the chosen labels (in list order) out of
 * `total` entries. "All selected" comes first, so choosing all of three or
 * fewer entries does not name them.
 */
export function selectionSummary(chosen: readonly string[], total: number, texts: MultiSelectTexts): Summary {
  if (chosen.length === 0) return { text: texts.placeholder, placeholder: true };
  if (chosen.length === total) return { text: texts.allSelected, placeholder: false };
  if (chosen.length > NAMED_AT_MOST) {
    const text = texts.countSelected.split("#").join(String(chosen.length)).split("%").join(String(total));
    return { text, placeholder: false };
  }
  return { text: chosen.join(", "), placeholder: false };
}

/** The select-all entry's label. */
export const selectAllLabel = (texts: MultiSelectTexts) => `[${texts.selectAll}]`;
