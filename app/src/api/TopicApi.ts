/*
 * Lists topics, reads one topic and pages through a topic's cocktails, all from public endpoints
 * without a token.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { Cocktail } from "../models/Cocktail";
import { Topic } from "../models/Topic";
import { BaseApi, type ListResult } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class TopicApi extends BaseApi<Topic> {
  async getList(page: number, perPage: number | undefined, search: string): Promise<ListResult<Topic>> {
    const response = await handleApiRequest(httpClient.get("/public/topic", { query: { search, page, perPage } }));
    return this.parseList(Topic.parse, response.data);
  }

  async getDetails(slug: string): Promise<Topic> {
    const response = await handleApiRequest(httpClient.get(`/public/topic/${pathSegment(slug)}`));
    return this.parse(Topic.parse, response.data);
  }

  /**
   * The items are cocktails, while the inherited `parseList` is tied to `Topic`, hence the static
   * variant with its own item type. Note its argument order: body first, then parser.
   */
  async getCocktails(slug: string, page: number): Promise<ListResult<Cocktail>> {
    const response = await handleApiRequest(
      httpClient.get(`/public/topic/${pathSegment(slug)}/cocktails`, {
        query: { search: "", page, perPage: undefined },
      }),
    );
    return BaseApi.staticParseList(response.data, Cocktail.parse);
  }
}
