/*
 * Pins the exact sentence problemText builds from a platform, an outcome and a code. The rows
 * cover a pruned device, which gets no reason, codes matched whole, by first word and by number
 * range, a code with no known meaning, and an empty one, which leaves out the brackets too. A
 * change to any wording has to be made here as well.
 */
import { problemText } from "./deliveryProblems";

describe("a refused delivery in the editors' words", () => {
  it.each([
    [{ platform: "web", outcome: "pruned", detail: "410" }, "Web: đã gỡ thiết bị (410)"],
    [{ platform: "android", outcome: "pruned", detail: "UNREGISTERED" }, "Android: đã gỡ thiết bị (UNREGISTERED)"],
    [
      { platform: "android", outcome: "failed", detail: "FCM_NOT_CONFIGURED" },
      "Android: gửi không được, máy chủ chưa cài đặt FCM (FCM_NOT_CONFIGURED)",
    ],
    [
      { platform: "web", outcome: "failed", detail: "NETWORK" },
      "Web: gửi không được, không kết nối được dịch vụ đẩy (NETWORK)",
    ],
    [
      { platform: "android", outcome: "failed", detail: "AUTH: invalid_grant" },
      "Android: gửi không được, FCM không nhận tài khoản dịch vụ (AUTH: invalid_grant)",
    ],
    [{ platform: "web", outcome: "failed", detail: "503" }, "Web: gửi không được, dịch vụ đẩy đang lỗi (503)"],
    // A code nobody has explained yet still shows, in Vietnamese around it.
    [{ platform: "android", outcome: "failed", detail: "SOMETHING_NEW" }, "Android: gửi không được (SOMETHING_NEW)"],
    [{ platform: "web", outcome: "failed", detail: "" }, "Web: gửi không được"],
  ])("%o reads %s", (problem, text) => {
    expect(problemText(problem)).toBe(text);
  });
});
