/*
 * Fetches one non-alcohol material by its numeric id and passes the reply's data through the
 * inherited `parse`, using the model's own parse function.
 */
import { handleApiRequest, httpClient } from "../httpClient";
import { NonAlcoholMaterial } from "../models/Cocktail";
import { BaseApi } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class NonAlcoholMaterialApi extends BaseApi<NonAlcoholMaterial> {
  async getDetails(id: number): Promise<NonAlcoholMaterial> {
    const response = await handleApiRequest(httpClient.get(`/public/non-alcohol/${pathSegment(id)}`));
    return this.parse(NonAlcoholMaterial.parse, response.data);
  }
}
