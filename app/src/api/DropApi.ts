/*
 * Reads a customer's drop balance, reward flag and change history, all with the token option. The
 * two single values are picked out of the envelope's "data" by `readDataField` with the guards
 * below, while the history goes through `parseList`.
 */
import { getAuthHeaderOption, handleApiRequest, httpClient } from "../httpClient";
import { DropChangeRecord } from "../models/DropChangeRecord";
import { BaseApi, readDataField, type ListResult } from "./BaseApi";

/**
 * Rejects fractions, NaN and numeric strings: 12 passes, while 12.5 and "12" make `readDataField`
 * throw a TypeError.
 */
const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";

export class DropApi extends BaseApi<DropChangeRecord> {
  /** The current balance. */
  async get(): Promise<number> {
    const response = await handleApiRequest(httpClient.get("/customer/drop", await getAuthHeaderOption()));
    return readDataField(response.data, "drop", isInteger, "an integer");
  }

  async getRewardPosibility(): Promise<boolean> {
    const response = await handleApiRequest(
      httpClient.get("/customer/drop/reward-posibility", await getAuthHeaderOption()),
    );
    return readDataField(response.data, "is_rewardable", isBoolean, "a boolean");
  }

  /** Paging is left to the server. */
  async getHistory(): Promise<ListResult<DropChangeRecord>> {
    const response = await handleApiRequest(
      httpClient.get("/customer/drop/history", {
        query: { page: undefined, perPage: undefined },
        ...(await getAuthHeaderOption()),
      }),
    );
    return this.parseList(DropChangeRecord.parse, response.data);
  }
}
