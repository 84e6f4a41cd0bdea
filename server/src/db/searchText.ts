// Search ignores case and Vietnamese marks: stored names and typed queries are folded alike. Words
// keep their marked form beside the folded one, so that a query typed with marks can prefer the
// words that carry them.
import { sql, type RawBuilder } from "kysely";

export function foldText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

/** A LIKE pattern that finds `folded` anywhere, with the pattern characters taken literally. */
export function containsPattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** `column LIKE pattern` with an explicit escape character, the same on SQLite and PostgreSQL. */
export function likeContains(column: string, folded: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(folded)} escape '\\'`;
}

/**
 * One word as search sees it: `folded` without marks, `marked` in lower case with its marks.
 * Both have the same length, character for character, so a position in one is one in the other.
 */
export interface SearchWord {
  folded: string;
  marked: string;
}

const WORD = /[\p{L}\p{N}\p{M}]+/gu;
const MARK = /\p{M}/gu;
// "đ" is a letter of its own in Unicode, not "d" with a mark; for search it is "d" with a stroke.
const STROKE = "\u0335";

const foldedChars = new Map<string, string>();
function foldChar(char: string): string {
  let folded = foldedChars.get(char);
  if (folded === undefined) {
    folded = char === "đ" ? "d" : char.normalize("NFD").replace(MARK, "");
    foldedChars.set(char, folded);
  }
  return folded;
}

const markSets = new Map<string, string>();
function marksOf(char: string): string {
  let marks = markSets.get(char);
  if (marks === undefined) {
    marks = char === "đ" ? STROKE : (char.normalize("NFD").match(MARK) ?? []).join("");
    markSets.set(char, marks);
  }
  return marks;
}

/** The words of `text`: runs of letters and digits; everything else separates them. */
export function searchWords(text: string): SearchWord[] {
  const words: SearchWord[] = [];
  for (const [run] of text.toLowerCase().normalize("NFC").matchAll(WORD)) {
    const folded: number[] = [];
    const marked: number[] = [];
    for (const char of run) {
      const plain = foldChar(char);
      for (let i = 0; i < plain.length; i++) folded.push(plain.charCodeAt(i));
      // Characters that do not fold to one unit keep no marks, so that the two stay aligned.
      if (plain.length === 1 && char.length === 1) marked.push(char.charCodeAt(0));
      else for (let i = 0; i < plain.length; i++) marked.push(plain.charCodeAt(i));
    }
    // Built from character codes, so that a word without marks is a plain one-byte string:
    // V8 searches those many times faster than the two-byte pieces of a Vietnamese text.
    if (folded.length > 0) words.push({ folded: String.fromCharCode(...folded), marked: String.fromCharCode(...marked) });
  }
  return words;
}

// Tone marks (grave, acute, tilde, hook, dot below); the other marks make another letter
// ("ă", "â", "ơ", "đ").
const TONES = "\u0300\u0301\u0303\u0309\u0323";

function letterMarks(marks: string): string {
  let letter = "";
  for (const mark of marks) if (!TONES.includes(mark)) letter += mark;
  return letter;
}

/**
 * Whether the marks typed in `query` are on `text` (same letters once folded, from `at`). A letter
 * typed without marks fits any marks; one typed with marks needs the same letter ("â" fits "ầ",
 * "á" does not fit "ắ") and, when a tone was typed, that tone.
 */
export function marksFit(query: string, text: string, at = 0): boolean {
  for (let i = 0; i < query.length; i++) {
    const typed = query[i]!;
    const found = text[at + i]!;
    if (typed === found) continue;
    const wanted = marksOf(typed);
    if (wanted === "") continue;
    const present = marksOf(found);
    if (letterMarks(wanted) !== letterMarks(present)) return false;
    for (const mark of wanted) if (!present.includes(mark)) return false;
  }
  return true;
}

/** The raw search text of a list request ("search", the first one if repeated). */
export function searchParameter(query: Record<string, string | string[] | undefined>): string {
  const value = query.search;
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}
