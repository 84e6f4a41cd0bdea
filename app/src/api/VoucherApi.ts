/*
 * Lists a customer's vouchers and reads one by its code, both with the token option. Replies pass
 * through the envelope check in `BaseApi` before `Voucher.parse` sees them.
 */
import { getAuthHeaderOption, handleApiRequest, httpClient } from "../httpClient";
import { Voucher } from "../models/Voucher";
import { BaseApi, type ListResult } from "./BaseApi";
import { pathSegment } from "./pathSegment";

export class VoucherApi extends BaseApi<Voucher> {
  /** Only the first ten; the list has no paging. */
  async getList(): Promise<ListResult<Voucher>> {
    const response = await handleApiRequest(
      httpClient.get("/customer/voucher", {
        query: { search: "", page: 1, perPage: 10 },
        ...(await getAuthHeaderOption()),
      }),
    );
    return this.parseList(Voucher.parse, response.data);
  }

  /**
   * `code` is escaped into a single path segment, so a slash in it cannot change the route.
   */
  async getDetails(code: string): Promise<Voucher> {
    const response = await handleApiRequest(
      httpClient.get(`/customer/voucher/${pathSegment(code)}`, await getAuthHeaderOption()),
    );
    return this.parse(Voucher.parse, response.data);
  }
}
