/*
 * Reads the latest content and the compatible app version from public endpoints, without a token.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { CompatibleVersion } from "../models/CompatibleVersion";
import { LatestContent } from "../models/LatestContent";
import { BaseApi } from "./BaseApi";

/**
 * `never` fits because no list is returned here; `parse` takes its result type from the parser it
 * is given.
 */
export class GeneralApi extends BaseApi<never> {
  async getLatest(): Promise<LatestContent> {
    const response = await handleApiRequest(httpClient.get("/public/latest"));
    return this.parse(LatestContent.parse, response.data);
  }

  async getCompatibleVersion(): Promise<CompatibleVersion> {
    const response = await handleApiRequest(httpClient.get("/public/get-compatible-version"));
    return this.parse(CompatibleVersion.parse, response.data);
  }
}
