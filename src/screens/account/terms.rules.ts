/** One headed section of the terms text. */
export interface TermsSection {
  heading: string;
  paragraphs: string[];
}

/** The terms text: its title and its sections in order. */
export interface Terms {
  title: string;
  sections: TermsSection[];
}

/**
 * Reads the terms text: a "# " title line, then sections each opened by a
 * "## " heading, whose paragraphs are the non-blank lines below it.
 */
export function readTerms(source: string): Terms {
  const terms: Terms = { title: "", sections: [] };
  for (const raw of source.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "") continue;
    if (line.startsWith("## ")) terms.sections.push({ heading: line.slice(3).trim(), paragraphs: [] });
    else if (line.startsWith("# ")) terms.title = line.slice(2).trim();
    else terms.sections.at(-1)?.paragraphs.push(line);
  }
  return terms;
}
