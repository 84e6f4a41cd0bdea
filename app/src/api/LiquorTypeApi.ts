/*
 * Reads liquor types from the public endpoints, as a searched list or one by id, without an auth
 * header.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { LiquorType } from "../models/Cocktail";
import { BaseApi, type ListResult } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class LiquorTypeApi extends BaseApi<LiquorType> {
  async getList(search: string): Promise<ListResult<LiquorType>> {
    // Page 1 is the only one requested, so the result's `total` can exceed the number of items in
    // `data`.
    const response = await handleApiRequest(
      httpClient.get("/public/liquor-type", { query: { search, page: 1, perPage: undefined } }),
    );
    return this.parseList(LiquorType.parse, response.data);
  }

  async getDetails(id: number): Promise<LiquorType> {
    const response = await handleApiRequest(httpClient.get(`/public/liquor-type/${pathSegment(id)}`));
    return this.parse(LiquorType.parse, response.data);
  }
}
