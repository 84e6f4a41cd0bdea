/*
 * Searches cocktails, reads single recipes and manages a customer's favourites. A call builds its
 * path or query, sends it through `handleApiRequest`, and the reading calls then hand the body to
 * `parse` or `parseList` from `BaseApi`, which raise a `FailRequest` when the envelope reports
 * failure. Except for the daily recipe, the token option is awaited before the request is made and
 * merged into its options.
 */
import { getAuthHeaderOption, handleApiRequest, httpClient } from "../httpClient";
import { Cocktail } from "../models/Cocktail";
import { BaseApi, type ListResult } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class CocktailApi extends BaseApi<Cocktail> {
  async search(page: number, perPage: number | undefined, search: string): Promise<ListResult<Cocktail>> {
    const response = await handleApiRequest(
      httpClient.get("/public/cocktail", { query: { search, page, perPage }, ...(await getAuthHeaderOption()) }),
    );
    return this.parseList(Cocktail.parse, response.data);
  }

  /** `baseId` is the base spirit's index. */
  async searchByBase(baseId: number, page: number, search: string): Promise<ListResult<Cocktail>> {
    const response = await handleApiRequest(
      httpClient.get(`/public/base/${pathSegment(baseId)}`, {
        query: { search, page, perPage: undefined },
        ...(await getAuthHeaderOption()),
      }),
    );
    return this.parseList(Cocktail.parse, response.data);
  }

  async searchByShelf(liquorTypeIds: readonly number[], page: number, search: string): Promise<ListResult<Cocktail>> {
    // An ordered list of pairs gives each id its own indexed key: [12, 7] becomes
    // liquorTypeIds[0]=12 and liquorTypeIds[1]=7, in the caller's order. An empty selection leaves
    // just the three pairs pushed below.
    const query: [string, string | number | undefined][] = liquorTypeIds.map((id, index) => [
      `liquorTypeIds[${index}]`,
      id,
    ]);
    query.push(["search", search], ["page", page], ["perPage", undefined]);
    const response = await handleApiRequest(
      httpClient.get("/public/liquor-type/cocktail", { query, ...(await getAuthHeaderOption()) }),
    );
    return this.parseList(Cocktail.parse, response.data);
  }

  async getDetails(slug: string): Promise<Cocktail> {
    const response = await handleApiRequest(
      httpClient.get(`/public/cocktail/${pathSegment(slug)}`, await getAuthHeaderOption()),
    );
    return this.parse(Cocktail.parse, response.data);
  }

  /**
   * No paging is requested, yet the reply must still carry an integer "total", because `parseList`
   * rejects a list without one.
   */
  async getSimilar(slug: string): Promise<ListResult<Cocktail>> {
    const response = await handleApiRequest(
      httpClient.get(`/public/cocktail/${pathSegment(slug)}/similar`, await getAuthHeaderOption()),
    );
    return this.parseList(Cocktail.parse, response.data);
  }

  /** The same cocktail for everyone, so no token. */
  async getDaily(): Promise<Cocktail> {
    const response = await handleApiRequest(httpClient.get("/public/cocktail/daily"));
    return this.parse(Cocktail.parse, response.data);
  }

  async getFavorites(page: number, perPage: number | undefined, search: string): Promise<ListResult<Cocktail>> {
    const response = await handleApiRequest(
      httpClient.get("/customer/cocktail/favorites", {
        query: { search, page, perPage },
        ...(await getAuthHeaderOption()),
      }),
    );
    return this.parseList(Cocktail.parse, response.data);
  }

  /**
   * The reply body is not parsed, so callers learn the outcome from the promise alone and must
   * update their own copy of `isFavorite`.
   */
  async addToFavorite(slug: string): Promise<void> {
    await handleApiRequest(
      httpClient.put(`/customer/cocktail/${pathSegment(slug)}/add-to-favorite`, await getAuthHeaderOption()),
    );
  }

  async removeFromFavorite(slug: string): Promise<void> {
    await handleApiRequest(
      httpClient.put(`/customer/cocktail/${pathSegment(slug)}/remove-from-favorite`, await getAuthHeaderOption()),
    );
  }
}
