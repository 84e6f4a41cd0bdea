/*
 * Keeps start-up and home content in plain fields, each piece of content beside the time it was
 * stored. A setter replaces both before it notifies, so listeners, which run synchronously, see a
 * matching pair. Writing a field directly would stamp no time and tell nobody.
 */
import type { Banner } from "../models/Banner";
import type { Cocktail } from "../models/Cocktail";
import type { LatestContent } from "../models/LatestContent";
import { ChangeNotifier } from "./ChangeNotifier";

/** Whether start-up has finished, and the home tab's cached content. */
export class AppProvider extends ChangeNotifier {
  isInitialized = false;
  /**
   * Undefined until the first set. Nothing here expires, so a reader has to judge the content's
   * age from this time.
   */
  dailyCocktailFetchedAt: Date | undefined;
  dailyCocktail: Cocktail | undefined;
  latestContentFetchedAt: Date | undefined;
  latestContent: LatestContent | undefined;
  bannersFetchedAt: Date | undefined;
  banners: Banner[] | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /** Once per run; nothing sets the flag back. */
  initialized(): void {
    this.isInitialized = true;
    // A second call would leave the flag as it is but notify again.
    this.notifyListeners();
  }

  setDailyCocktail(cocktail: Cocktail): void {
    this.dailyCocktailFetchedAt = this.now();
    this.dailyCocktail = cocktail;
    this.notifyListeners();
  }

  setLatestContent(content: LatestContent): void {
    this.latestContentFetchedAt = this.now();
    this.latestContent = content;
    this.notifyListeners();
  }

  setBanners(banners: Banner[]): void {
    this.bannersFetchedAt = this.now();
    this.banners = banners;
    this.notifyListeners();
  }
}
