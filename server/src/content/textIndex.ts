// Ranked search over a set of named things (recipes, liquor types, topics, articles). MiniSearch's
// radix tree holds the words: it finds every word starting with a query word, every name with
// those letters inside a word, and every word within a small edit distance. Only the items found
// that way are ranked, by how the query sits in the name; the order is the server's own, the same
// whatever the database.
import SearchableMap from "minisearch/SearchableMap";
import { marksFit, searchWords, type SearchWord } from "../db/searchText.js";

export interface IndexedItem {
  id: number;
  /** The name (a title for stories): what the first tiers compare with. */
  name: string;
  /** Further texts that match after the name: ingredients and tags, or a story's text. */
  texts: string[];
}

/**
 * Tiers, best first; ties go by name. With marks in the query, the tiers where those marks fit
 * come before all tiers where they fit only once folded (MARKS_IGNORED is added).
 */
export const Tier = {
  exactName: 0,
  nameStart: 1,
  wordStart: 2,
  nameContains: 3,
  /** Every query word is a whole word of the name or a text. */
  wholeWords: 4,
  /** Every query word starts a word of the name or a text, or sits inside a word of the name. */
  wordPrefixes: 5,
  typo: 6,
} as const;
const MARKS_IGNORED = 10;
const KEYS = MARKS_IGNORED + Tier.typo + 1;

/** Typos are forgiven in words of five letters or more: one edit, two from seven letters. */
export function typoDistance(term: string): number {
  return term.length >= 7 ? 2 : term.length >= 5 ? 1 : 0;
}

// How one query word matched an item, best first.
const WHOLE = 0;
const PREFIX = 1;
const FUZZY = 2;
const NONE = 3;
const NONE_TIER = 255;
const MAX_QUERY_WORDS = 8;
const MAX_WORD_LENGTH = 64;

interface Name {
  /** Name words joined by single spaces, folded and marked (aligned character by character). */
  folded: string;
  marked: string;
  /** Start offsets of the words in `folded`. */
  wordStarts: number[];
  /** `folded` after a space: a word of it starts wherever " " + query is found. */
  spaced: string;
}

interface Phrase {
  folded: string;
  marked: string;
  spaced: string;
}

function joined(words: SearchWord[]): { folded: string; marked: string } {
  return { folded: words.map((w) => w.folded).join(" "), marked: words.map((w) => w.marked).join(" ") };
}

/** Name order: folded, then with marks, then id, so that it is one order everywhere. */
function compareNames(a: { id: number; name: Name }, b: { id: number; name: Name }): number {
  if (a.name.folded !== b.name.folded) return a.name.folded < b.name.folded ? -1 : 1;
  if (a.name.marked !== b.name.marked) return a.name.marked < b.name.marked ? -1 : 1;
  return a.id - b.id;
}

function addPosting(map: SearchableMap<number[]>, term: string, item: number): void {
  const list = map.get(term);
  if (!list) map.set(term, [item]);
  else if (list[list.length - 1] !== item) list.push(item);
}

/** Items are numbered in name order, so every posting list is in name order too. */
export class TextIndex {
  private readonly ids: Int32Array;
  private readonly names: Name[];
  private readonly words: SearchWord[][];
  /** Every word of the name and the texts. */
  private readonly wordMap = new SearchableMap<number[]>();
  /** The first word of each name, and its later words: where a one-word query sits in the name. */
  private readonly firstWordMap = new SearchableMap<number[]>();
  private readonly laterWordMap = new SearchableMap<number[]>();
  /** Every later part of a name's words ("jito" of "mojito"), for letters inside a word. */
  private readonly innerMap = new SearchableMap<number[]>();
  private readonly oneWordName: Uint8Array;
  // Scratch space of one search (searches run one at a time on the event loop).
  private readonly termTier: Uint8Array;
  private readonly termHow: Uint8Array;
  private readonly worst: Uint8Array;
  private readonly matched: Uint16Array;

  constructor(items: Iterable<IndexedItem>) {
    const prepared = Array.from(items, (item) => {
      const nameWords = searchWords(item.name);
      const wordStarts: number[] = [];
      let offset = 0;
      for (const word of nameWords) {
        wordStarts.push(offset);
        offset += word.folded.length + 1;
      }
      // One literal with every field, so that all names share one object shape.
      const { folded, marked } = joined(nameWords);
      const name: Name = { folded, marked, wordStarts, spaced: [" ", folded].join("") };
      return { id: item.id, name, nameWords, words: [...nameWords, ...item.texts.flatMap((text) => searchWords(text))] };
    });
    prepared.sort(compareNames);
    this.ids = Int32Array.from(prepared, (item) => item.id);
    this.names = prepared.map((item) => item.name);
    this.words = prepared.map((item) => item.words);
    this.oneWordName = Uint8Array.from(prepared, (item) => (item.nameWords.length === 1 ? 1 : 0));
    prepared.forEach((item, index) => {
      for (const word of item.words) addPosting(this.wordMap, word.folded, index);
      item.nameWords.forEach((word, position) => {
        addPosting(position === 0 ? this.firstWordMap : this.laterWordMap, word.folded, index);
        for (let start = 1; start < word.folded.length; start++) addPosting(this.innerMap, word.folded.slice(start), index);
      });
    });
    this.termTier = new Uint8Array(prepared.length);
    this.termHow = new Uint8Array(prepared.length);
    this.worst = new Uint8Array(prepared.length);
    this.matched = new Uint16Array(prepared.length);
  }

  get size(): number {
    return this.ids.length;
  }

  /** Every id in name order. */
  inNameOrder(): Int32Array {
    return this.ids;
  }

  /** Ids matching `text`, best first; a text without letters or digits matches nothing. */
  search(text: string): number[] {
    // Bounded, so that a pasted page of text cannot hold the event loop: no name is that long.
    const query = searchWords(text)
      .slice(0, MAX_QUERY_WORDS)
      .map((word) => (word.folded.length <= MAX_WORD_LENGTH ? word : { folded: word.folded.slice(0, MAX_WORD_LENGTH), marked: word.marked.slice(0, MAX_WORD_LENGTH) }));
    if (query.length === 0) return [];
    const terms = [...new Set(query.map((word) => word.folded))];
    const { termTier, termHow, worst, matched, oneWordName } = this;
    const n = this.ids.length;
    worst.fill(WHOLE);
    matched.fill(0);
    // Every query word must match (in any of the ways); an item keeps its worst way. For a query
    // of one word, where it matched is its tier.
    for (let k = 0; k < terms.length; k++) {
      const term = terms[k]!;
      termTier.fill(NONE_TIER);
      termHow.fill(NONE);
      const mark = (items: number[], tier: number, how: number) => {
        for (const item of items) {
          if (termTier[item]! > tier) termTier[item] = tier;
          if (termHow[item]! > how) termHow[item] = how;
        }
      };
      const whole = this.wordMap.get(term);
      if (whole) mark(whole, Tier.wholeWords, WHOLE);
      for (const [word, items] of this.wordMap.atPrefix(term)) if (word !== term) mark(items, Tier.wordPrefixes, PREFIX);
      for (const [, items] of this.firstWordMap.atPrefix(term)) mark(items, Tier.nameStart, NONE);
      const first = this.firstWordMap.get(term);
      if (first) for (const item of first) if (oneWordName[item] === 1) termTier[item] = Tier.exactName;
      for (const [, items] of this.laterWordMap.atPrefix(term)) mark(items, Tier.wordStart, NONE);
      for (const [, items] of this.innerMap.atPrefix(term)) mark(items, Tier.nameContains, PREFIX);
      const distance = typoDistance(term);
      if (distance > 0) {
        for (const [items, edits] of this.wordMap.fuzzyGet(term, distance).values()) if (edits > 0) mark(items, Tier.typo, FUZZY);
      }
      let alive = 0;
      for (let item = 0; item < n; item++) {
        const how = termHow[item]!;
        if (how === NONE || matched[item] !== k) continue;
        matched[item] = k + 1;
        alive++;
        if (how > worst[item]!) worst[item] = how;
      }
      if (alive === 0) return [];
    }
    const { folded, marked } = joined(query);
    const phrase: Phrase = { folded, marked, spaced: [" ", folded].join("") };
    const hasMarks = phrase.folded !== phrase.marked;
    const buckets: number[][] = Array.from({ length: KEYS }, () => []);
    for (let item = 0; item < n; item++) {
      if (matched[item] !== terms.length) continue;
      const folded = query.length === 1 ? termTier[item]! : this.tier(item, query, phrase, worst[item]!, false);
      let key: number = folded;
      if (hasMarks) {
        const strict = folded === Tier.typo ? Tier.typo : this.tier(item, query, phrase, worst[item]!, true);
        key = strict < Tier.typo ? strict : MARKS_IGNORED + folded;
      }
      buckets[key]!.push(this.ids[item]!);
    }
    return buckets.flat();
  }

  /** The best tier of an item; with `strict`, only where the query's marks fit. */
  private tier(item: number, query: SearchWord[], phrase: Phrase, how: number, strict: boolean): number {
    const name = this.names[item]!;
    if (!strict) {
      // The common case in native string searches: no marks to compare.
      const f = name.folded;
      if (f.startsWith(phrase.folded)) return f.length === phrase.folded.length ? Tier.exactName : Tier.nameStart;
      if (name.spaced.includes(phrase.spaced)) return Tier.wordStart;
      if (f.includes(phrase.folded)) return Tier.nameContains;
      return how === WHOLE ? Tier.wholeWords : how === PREFIX ? Tier.wordPrefixes : Tier.typo;
    }
    let best: number = Tier.typo;
    for (let at = name.folded.indexOf(phrase.folded); at >= 0 && best > Tier.exactName; at = name.folded.indexOf(phrase.folded, at + 1)) {
      if (strict && !marksFit(phrase.marked, name.marked, at)) continue;
      const tier =
        at === 0
          ? phrase.folded.length === name.folded.length
            ? Tier.exactName
            : Tier.nameStart
          : name.wordStarts.includes(at)
            ? Tier.wordStart
            : Tier.nameContains;
      if (tier < best) best = tier;
    }
    if (best < Tier.typo) return best;
    // Where the marks fit, word by word: the words of the item are checked, the index is folded.
    const words = this.words[item]!;
    const fits = (q: SearchWord, whole: boolean) =>
      words.some((word) => (whole ? word.folded === q.folded : word.folded.startsWith(q.folded)) && marksFit(q.marked, word.marked));
    if (query.every((q) => fits(q, true))) return Tier.wholeWords;
    const inName = (q: SearchWord) => {
      for (let at = name.folded.indexOf(q.folded); at >= 0; at = name.folded.indexOf(q.folded, at + 1)) {
        if (marksFit(q.marked, name.marked, at)) return true;
      }
      return false;
    };
    if (query.every((q) => fits(q, false) || inName(q))) return Tier.wordPrefixes;
    return Tier.typo;
  }
}
