/*
 * Reads and changes a customer's notification preferences, sending the token option both times.
 */
import { getAuthHeaderOption, handleApiRequest, httpClient } from "../httpClient";
import { PreferencesModel } from "../models/PreferencesModel";
import { BaseApi } from "./BaseApi";

export class PreferencesApi extends BaseApi<PreferencesModel> {
  async getPreferences(): Promise<PreferencesModel> {
    const response = await handleApiRequest(httpClient.get("/customer/preferences", await getAuthHeaderOption()));
    return this.parse(PreferencesModel.parse, response.data);
  }

  /**
   * Both flags go out in one body, so a caller changing one must pass the current value of the
   * other. The result is parsed from the reply, not copied from the arguments.
   */
  async updatePreferences(pushDailyCocktail: boolean, pushHighlightContents: boolean): Promise<PreferencesModel> {
    const response = await handleApiRequest(
      httpClient.put("/customer/preferences", {
        body: { pushDailyCocktail, pushHighlightContents },
        ...(await getAuthHeaderOption()),
      }),
    );
    return this.parse(PreferencesModel.parse, response.data);
  }
}
