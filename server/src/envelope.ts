// The response envelope every API reply uses, and the one error type routes throw.

export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
  /**
   * Set by `failure()` alone; `ok()` and `list()` leave the key out, so a successful reply has no
   * `error` in its JSON.
   */
  error?: string;
  /**
   * Comes from the caller and is not derived from `data`, so one page of 10 items can report a
   * total of 57.
   */
  total?: number;
}

export function ok<T>(data: T, message = ""): Envelope<T> {
  return { success: true, message, data };
}

export function list<T>(items: T[], total: number, message = ""): Envelope<T[]> {
  return { success: true, message, data: items, total };
}

/**
 * These bytes repeat what `list()` serializes to with its default empty message. The key order and
 * the field names must change in both places together.
 */
const LIST_START = Buffer.from('{"success":true,"message":"","data":[');
const COMMA = Buffer.from(",");

/** `list(items, total)` as JSON, from items already written as JSON. */
export function listJson(items: Buffer[], total: number): Buffer {
  const parts: Buffer[] = [LIST_START];
  items.forEach((item, index) => {
    // The separator goes before every item but the first, so no items give `[]` and two give
    // `[a,b]`.
    if (index > 0) parts.push(COMMA);
    parts.push(item);
  });
  // Closes the array and the object: items `{"id":1}` and `{"id":2}` with a total of 7 end in
  // `{"id":1},{"id":2}],"total":7}`. `Math.trunc` drops any fraction from the count.
  parts.push(Buffer.from(`],"total":${Math.trunc(total)}}`));
  return Buffer.concat(parts);
}

export const JSON_TYPE = "application/json; charset=utf-8";

export type FieldErrors = Record<string, string[]>;

/** A failure whose message is meant for the user; anything else becomes a generic 500. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const messages = {
  unexpected: "Đã có lỗi xảy ra. Vui lòng thử lại sau.",
  invalidRequest: "Dữ liệu gửi lên không hợp lệ.",
  invalidFields: "Thông tin chưa hợp lệ. Vui lòng kiểm tra lại.",
  unauthorized: "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.",
  notFound: "Không tìm thấy địa chỉ yêu cầu.",
  missingPlatform: "Thiếu thông tin nền tảng (Mobile-Platform).",
  unavailable: "Hệ thống đang tạm thời gián đoạn. Vui lòng thử lại sau ít phút.",
} as const;

export function unauthorized(): ApiError {
  return new ApiError(401, "UNAUTHORIZED", messages.unauthorized);
}

export function notFound(message: string, code = "NOT_FOUND"): ApiError {
  return new ApiError(404, code, message);
}

/**
 * The messages per field travel as the error's `data`, under status 422.
 */
export function fieldErrors(errors: FieldErrors, message: string = messages.invalidFields): ApiError {
  return new ApiError(422, "VALIDATION_FAILED", message, errors);
}

export function failure(code: string, message: string, data: Record<string, unknown> = {}): Envelope<Record<string, unknown>> {
  return { success: false, message, data, error: code };
}
