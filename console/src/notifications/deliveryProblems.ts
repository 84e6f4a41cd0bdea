// A device the push service refused, in the editors' words; the service's own code stays in
// brackets for whoever has to look it up.
export interface DeliveryProblem {
  platform: string;
  outcome: string;
  detail?: string | null;
}

const platforms: Record<string, string> = { web: "Web", android: "Android", ios: "iOS" };
const outcomes: Record<string, string> = {
  pruned: "đã gỡ thiết bị",
  failed: "gửi không được",
};
/** What a refusal's code means, by the code's first word. */
const reasons: Array<[RegExp, string]> = [
  [/^NETWORK\b/, "không kết nối được dịch vụ đẩy"],
  [/^AUTH\b/, "FCM không nhận tài khoản dịch vụ"],
  [/^FCM_NOT_CONFIGURED$/, "máy chủ chưa cài đặt FCM"],
  [/^UNKNOWN_PUSH_SERVICE$/, "dịch vụ đẩy không được hỗ trợ"],
  [/^QUOTA_EXCEEDED$/, "vượt hạn mức gửi của FCM"],
  [/^(UNAVAILABLE|INTERNAL)$/, "FCM tạm thời không trả lời"],
  [/^(INVALID_ARGUMENT|SENDER_ID_MISMATCH|THIRD_PARTY_AUTH_ERROR)$/, "FCM từ chối thông báo"],
  [/^5\d\d$/, "dịch vụ đẩy đang lỗi"],
  [/^4\d\d$/, "dịch vụ đẩy từ chối thông báo"],
];

export function problemText({ platform, outcome, detail }: DeliveryProblem): string {
  const where = platforms[platform] ?? platform;
  const what = outcomes[outcome] ?? outcome;
  const code = detail?.trim() ?? "";
  // A pruned device says why by its outcome already.
  const reason = outcome === "pruned" ? undefined : reasons.find(([pattern]) => pattern.test(code))?.[1];
  return `${where}: ${what}${reason ? `, ${reason}` : ""}${code ? ` (${code})` : ""}`;
}
