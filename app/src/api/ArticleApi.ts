/*
 * Fetches articles by HTTP GET, either one page of search results or a single article by slug, and
 * turns each reply body into models with the parsers inherited from BaseApi.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { Article } from "../models/Article";
import { BaseApi, type ListResult } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class ArticleApi extends BaseApi<Article> {
  async getList(page: number, perPage: number | undefined, search: string): Promise<ListResult<Article>> {
    const response = await handleApiRequest(httpClient.get("/public/article", { query: { search, page, perPage } }));
    return this.parseList(Article.parse, response.data);
  }

  async getDetails(slug: string): Promise<Article> {
    // The slug becomes part of the path, so it goes through pathSegment first.
    const response = await handleApiRequest(httpClient.get(`/public/article/${pathSegment(slug)}`));
    return this.parse(Article.parse, response.data);
  }
}
