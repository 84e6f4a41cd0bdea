/*
 * Fetches one client by its code from a public endpoint, without a token, and parses the
 * envelope's "data" into a `Client`.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { Client } from "../models/Client";
import { BaseApi } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class ClientApi extends BaseApi<Client> {
  async getDetails(code: string): Promise<Client> {
    const response = await handleApiRequest(httpClient.get(`/public/client/${pathSegment(code)}`));
    return this.parse(Client.parse, response.data);
  }
}
