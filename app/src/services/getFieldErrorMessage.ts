/*
 * Picks one field's messages out of a failed request's untyped response, narrowing it step by
 * step. A response of another shape counts as having no messages, but a malformed message list
 * throws.
 */
import type { FailRequest } from "../api/BaseApi";

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also answers "object" for null and for arrays, so both are ruled out separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The server's messages for one form field, one per line; `undefined` when it has none. */
export function getFieldErrorMessage(error: FailRequest, field: string): string | undefined {
  const response = error.response;
  const data = isObject(response) ? response.data : undefined;
  if (!isObject(data)) return undefined;
  const messages = data[field];
  if (messages === undefined || messages === null) return undefined;
  if (!Array.isArray(messages) || !messages.every((m): m is string => typeof m === "string")) {
    throw new TypeError(`Expected the messages of "${field}" to be a list of strings`);
  }
  // An empty list passes the check above and joins to "", not `undefined`.
  return messages.join("\n");
}
