/*
 * Pins down how `getFieldErrorMessage` reads a `FailRequest`: which response shapes give text,
 * which give `undefined` and which throw. The cases share one failure whose `data` maps field
 * names to message lists; the odd shapes build their own.
 */
import { describe, expect, it } from "vitest";
import { FailRequest } from "../api/BaseApi";
import { getFieldErrorMessage } from "./getFieldErrorMessage";

const failure = (response: unknown) => new FailRequest("Dữ liệu không hợp lệ", response);

describe("getFieldErrorMessage", () => {
  // `email` has two messages to show the joining, while `fullName` has an empty list, which must
  // stay distinct from a field that is absent.
  const fields = failure({
    success: false,
    message: "Dữ liệu không hợp lệ",
    data: { email: ["Email không hợp lệ", "Email đã được sử dụng"], fullName: [] },
  });

  it.each([
    ["two messages on two lines", fields, "email", "Email không hợp lệ\nEmail đã được sử dụng"],
    ["nothing for a field without messages", fields, "password", undefined],
    ["an empty text for an empty list", fields, "fullName", ""],
    ["nothing without \"data\"", failure({ success: false, message: "x" }), "email", undefined],
    ["nothing when \"data\" is a list", failure({ success: false, message: "x", data: ["email"] }), "email", undefined],
    ["nothing when \"data\" holds a uid", failure({ success: false, message: "x", data: { uid: "c-1" } }), "email", undefined],
  ])("%s", (_case, error, field, expected) => {
    expect(getFieldErrorMessage(error, field)).toBe(expected);
  });

  it("raises a type error when the messages are not a list of strings", () => {
    // "Sai" is a bare string rather than a list, so it is refused instead of being shown.
    expect(() => getFieldErrorMessage(failure({ data: { email: "Sai" } }), "email")).toThrow(TypeError);
  });
});
