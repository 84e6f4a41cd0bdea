/*
 * Reports visits and reads of content to public endpoints, with one shared function building the
 * path for all of them.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { pathSegment } from "./pathSegment";

/**
 * `kind` and `event` are fixed words and go in as they are; `slug` is free text, so it is escaped.
 * "cocktail", "mojito", "visit" gives /public/track/cocktail/mojito/visit.
 */
async function count(kind: "cocktail" | "topic" | "article", slug: string, event: "visit" | "read"): Promise<void> {
  await handleApiRequest(httpClient.put(`/public/track/${kind}/${pathSegment(slug)}/${event}`));
}

/** View counters; nothing is read back. */
export class TrackingApi {
  countCocktailVisit(slug: string): Promise<void> {
    return count("cocktail", slug, "visit");
  }
  countCocktailRead(slug: string): Promise<void> {
    return count("cocktail", slug, "read");
  }
  countTopicVisit(slug: string): Promise<void> {
    return count("topic", slug, "visit");
  }
  countTopicRead(slug: string): Promise<void> {
    return count("topic", slug, "read");
  }
  countArticleVisit(slug: string): Promise<void> {
    return count("article", slug, "visit");
  }
  countArticleRead(slug: string): Promise<void> {
    return count("article", slug, "read");
  }
}
