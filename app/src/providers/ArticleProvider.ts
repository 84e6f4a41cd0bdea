import type { Article } from "../models/Article";
import { CacheProvider } from "./CacheProvider";

/** Cached article pages. */
export class ArticleProvider extends CacheProvider<Article> {}
