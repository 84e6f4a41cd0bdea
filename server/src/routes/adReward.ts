// The ad network calls this address when a customer has watched a rewarded video to its end
// (server-side verification). Only a callback signed by the network credits a drop, once per
// transaction id, to the customer whose uid the app set as the ad's user id.
import type { RoutePlugin } from "./plugin.js";
import { ApiError, ok } from "../envelope.js";
import { creditReward } from "../content/drops.js";
import { RewardKeySet, RewardVerificationError, verifyRewardCallback, type VerificationFailure } from "../ads/rewardVerifier.js";

const refusals: Record<VerificationFailure, [number, string, string]> = {
  unsigned: [400, "REWARD_NOT_SIGNED", "Yêu cầu không có chữ ký."],
  "bad-signature": [403, "REWARD_SIGNATURE_INVALID", "Chữ ký không hợp lệ."],
  incomplete: [400, "INVALID_REQUEST", "Dữ liệu gửi lên không hợp lệ."],
  "keys-unavailable": [503, "REWARD_KEYS_UNAVAILABLE", "Chưa kiểm tra được chữ ký. Vui lòng thử lại sau."],
};

export const adRewardRoutes: RoutePlugin = async (app, { context }) => {
  const keySet = new RewardKeySet({ url: context.settings.rewardedAdKeysUrl, now: () => context.now().getTime() });

  app.get("/reward-callback", async (request) => {
    const url = request.raw.url ?? request.url;
    const query = url.includes("?") ? url.slice(url.indexOf("?") + 1) : "";
    let reward;
    try {
      reward = await verifyRewardCallback(query, keySet);
    } catch (error) {
      if (!(error instanceof RewardVerificationError)) throw error;
      request.log.warn({ reason: error.reason, detail: error.message }, "reward callback refused");
      const [status, code, message] = refusals[error.reason];
      throw new ApiError(status, code, message);
    }
    const outcome = await creditReward(context, reward.userId, reward.transactionId, "admob");
    if (outcome === "unknown-customer") throw new ApiError(404, "CUSTOMER_NOT_FOUND", "Không tìm thấy tài khoản.");
    if (outcome === "duplicate") throw new ApiError(409, "REWARD_ALREADY_CREDITED", "Phần thưởng này đã được ghi nhận.");
    request.log.info({ transaction: reward.transactionId, outcome }, "reward callback");
    // Over the daily limit the callback is still genuine: acknowledged, nothing credited.
    return ok({ credited: outcome === "credited", outcome });
  });
};
