/*
 * Checks, as tables of input and expected result, how text becomes a file name and which addresses
 * may be downloaded.
 */
import { describe, expect, it } from "vitest";
import { isDownloadable, safeFileName } from "./files";

describe("a safe file name", () => {
  // Only separators and control characters are replaced, so "../../etc/passwd" keeps its dots and
  // becomes ".._.._etc_passwd". A dot name changes only when it is exactly "." or "..", hence
  // "..." stays.
  it.each([
    ["1234", "1234"],
    ["pic 7.jpg", "pic 7.jpg"],
    ["../../etc/passwd", ".._.._etc_passwd"],
    ["a\\b/c", "a_b_c"],
    ["..", "_"],
    [".", "_"],
    ["", "_"],
    ["...", "..."],
    [".hidden", ".hidden"],
    ["line\nbreak\u0000", "line_break_"],
    ["चित्र", "चित्र"],
  ])("%j is saved as %j", (text, name) => {
    expect(safeFileName(text)).toBe(name);
    // Made safe once, a name stays as it is.
    expect(safeFileName(name)).toBe(name);
  });
});

describe("a downloadable address", () => {
  // The upper-case scheme passes because URL parsing lower-cases it. "/pictures/a.jpg" and "" have
  // no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ["http://track.example.com/pictures/a.jpg", true],
    ["HTTPS://track.example.com/a%20b.jpg", true],
    ["file:///storage/emulated/0/a.jpg", false],
    ["javascript:alert(1)", false],
    ["data:image/jpeg;base64,AAAA", false],
    ["/pictures/a.jpg", false],
    ["", false],
  ])("%j: %s", (address, allowed) => {
    expect(isDownloadable(address)).toBe(allowed);
  });
});
