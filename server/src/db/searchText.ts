// Search ignores case and Vietnamese diacritics: stored names and typed queries are folded alike.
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

/** FTS5 trigram query text: the folded words as one quoted phrase. */
export function trigramPhrase(folded: string): string {
  return `"${folded.replace(/"/g, '""')}"`;
}
