/*
 * Fetches banners and reports clicks on them; the list goes through the inherited parseList, while
 * the fullscreen reply is unwrapped by hand before parse sees it.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { Banner } from "../models/Banner";
import { BaseApi, type ListResult } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class BannerApi extends BaseApi<Banner> {
  async getList(): Promise<ListResult<Banner>> {
    const response = await handleApiRequest(httpClient.get("/public/banner"));
    return this.parseList(Banner.parse, response.data);
  }

  /** Callers start it and move on; they never wait for it. */
  async click(id: number): Promise<void> {
    await handleApiRequest(httpClient.put(`/public/banner/click/${pathSegment(id)}`));
  }

  /** The reply nests a whole envelope in "data"; an empty object there means no banner. */
  async getRandomFullscreenBanner(excludeIds: readonly number[]): Promise<Banner | undefined> {
    const response = await handleApiRequest(
      httpClient.get("/public/banner/fullscreen", { query: [["excludeIds", excludeIds]] }),
    );
    const body = response.data;
    const inner =
      typeof body === "object" && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).data
        : undefined;
    // typeof gives "object" for null and for arrays too, so both are ruled out separately.
    if (typeof inner !== "object" || inner === null || Array.isArray(inner)) {
      throw new TypeError('Expected the fullscreen banner reply\'s "data" to be an object');
    }
    if (Object.keys(inner).length === 0) return undefined;
    // What is passed on is itself an envelope: from { data: { data: banner } } the code above
    // takes the outer "data", and parse reads the inner one.
    return this.parse(Banner.parse, inner);
  }
}
