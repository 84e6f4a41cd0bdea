import { BannerApi } from "../../api/BannerApi";
import { CocktailApi } from "../../api/CocktailApi";
import { GeneralApi } from "../../api/GeneralApi";
import type { Banner } from "../../models/Banner";
import type { Cocktail } from "../../models/Cocktail";
import type { LatestContent } from "../../models/LatestContent";
import type { AppProvider } from "../../providers/AppProvider";
import { isFreshForTwoHours, isFreshToday } from "./homeCacheRules";

export interface HomeBlockSource<T> {
  /** Names the block, so a request started ahead can be handed to it. */
  key: string;
  /** The cached value and when it was stored. */
  cached(): { value: T | undefined; fetchedAt: Date | undefined };
  isFresh(fetchedAt: Date | undefined, now: Date): boolean;
  fetch(): Promise<T>;
  /** Stores a fetched value in the app-wide cache, also when the block is already gone. */
  store(value: T): void;
}

export const dailyCocktailSource = (app: AppProvider): HomeBlockSource<Cocktail> => ({
  key: "daily",
  cached: () => ({ value: app.dailyCocktail, fetchedAt: app.dailyCocktailFetchedAt }),
  isFresh: isFreshToday,
  fetch: () => new CocktailApi().getDaily(),
  store: (value) => app.setDailyCocktail(value),
});

export const bannersSource = (app: AppProvider): HomeBlockSource<Banner[]> => ({
  key: "banners",
  cached: () => ({ value: app.banners, fetchedAt: app.bannersFetchedAt }),
  isFresh: isFreshForTwoHours,
  fetch: async () => (await new BannerApi().getList()).data,
  store: (items) => app.setBanners(items),
});

export const latestContentSource = (app: AppProvider): HomeBlockSource<LatestContent> => ({
  key: "latest",
  cached: () => ({ value: app.latestContent, fetchedAt: app.latestContentFetchedAt }),
  isFresh: isFreshForTwoHours,
  fetch: () => new GeneralApi().getLatest(),
  store: (value) => app.setLatestContent(value),
});

export function hasFresh<T>(source: HomeBlockSource<T>, now = new Date()): boolean {
  const { value, fetchedAt } = source.cached();
  return value !== undefined && source.isFresh(fetchedAt, now);
}

const ahead = new Map<string, Promise<unknown>>();

/** Fetches a block's data and stores it in the app-wide cache. */
export function fetchAndStore<T>(source: HomeBlockSource<T>): Promise<T> {
  return source.fetch().then((value) => {
    source.store(value);
    return value;
  });
}

/**
 * Asks for the data of home's blocks while the loading screen finishes, in the order home draws
 * them, so home's first frames need not wait a round trip. A block created later takes the
 * request over (`takeFetchedAhead`); one that failed before any block took it is forgotten, so
 * the block asks again and reports its own failure.
 */
export function fetchHomeBlocksAhead(app: AppProvider): void {
  for (const source of [dailyCocktailSource(app), bannersSource(app), latestContentSource(app)] as HomeBlockSource<unknown>[]) {
    if (ahead.has(source.key) || hasFresh(source)) continue;
    const request = fetchAndStore(source);
    ahead.set(source.key, request);
    const forget = () => {
      if (ahead.get(source.key) === request) ahead.delete(source.key);
    };
    request.then(forget, forget);
  }
}

/** The request started ahead for this block, if one is still running; it is handed over once. */
export function takeFetchedAhead<T>(key: string): Promise<T> | undefined {
  const request = ahead.get(key) as Promise<T> | undefined;
  ahead.delete(key);
  return request;
}
