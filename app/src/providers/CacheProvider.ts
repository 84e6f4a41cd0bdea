import { ChangeNotifier } from "./ChangeNotifier";

/** Cached pages of one search, so a list can be restored instead of fetched again. */
export class CacheProvider<T> extends ChangeNotifier {
  /** The search text the cached pages belong to. */
  keyword = "";
  pages: T[][] = [];
  /** The list's total as the server last gave it with those pages, so a restore knows the end. */
  total: number | undefined = undefined;

  /** All cached items, page after page, in a new list; undefined (not empty) with no pages. */
  get values(): T[] | undefined {
    if (this.pages.length === 0) return undefined;
    return this.pages.flat();
  }

  /** Quietly: listeners see the emptied cache at their next redraw. */
  clear(): void {
    this.pages = [];
    this.total = undefined;
  }
}
