/*
 * Pins down how BaseApi unwraps a reply envelope, using a minimal subclass and a parser that reads
 * one name. Replies marked as failures must surface as FailRequest, and malformed ones as
 * TypeError. The list cases run the same rules over the instance method and its static twin.
 */
import { describe, expect, it } from "vitest";
import { BaseApi, FailRequest, ListResult } from "./BaseApi";

/**
 * Stands in for a model's parser: returns the name, or throws a TypeError when it is not a string.
 */
const name = (json: unknown) => {
  const value = (json as { name?: unknown }).name;
  if (typeof value !== "string") throw new TypeError("name");
  return value;
};

class NameApi extends BaseApi<string> {}

describe("BaseApi.parse", () => {
  // Only an explicit false marks a failure; a missing or null "success" still lets "data" be read.
  it.each([
    ["a success", { success: true, data: { name: "Gin" } }, "Gin"],
    ["an absent \"success\"", { data: { name: "Rum" } }, "Rum"],
    ["\"success\" null", { success: null, data: { name: "Vodka" } }, "Vodka"],
  ])("reads \"data\" on %s", (_case, body, expected) => {
    expect(new NameApi().parse(name, body)).toBe(expected);
  });

  it("throws a FailRequest carrying the whole envelope", () => {
    const body = { success: false, message: "Mã xác thực không đúng", error: "INVALID_CODE", data: { uid: "c-1" } };
    // Catches the error so that its fields can be checked; if nothing were thrown, the result
    // would be undefined and the instance check would fail.
    const error = (() => {
      try {
        new NameApi().parse(name, body);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FailRequest);
    expect(error).toMatchObject({ message: "Mã xác thực không đúng", response: body });
  });

  it.each([
    ["a failure without a string message", { success: false, message: null }],
    ["a body that is not an object", "<html></html>"],
    ["a list body", [{ name: "Gin" }]],
  ])("raises a type error for %s", (_case, body) => {
    expect(() => new NameApi().parse(name, body)).toThrow(TypeError);
  });
});

describe("BaseApi.parseList and staticParseList", () => {
  const body = { success: true, data: [{ name: "Gin" }, { name: "Rum" }], total: 12 };

  // The total is 12 for two elements, so it has to come from the body and not from the length of
  // the list.
  it("keeps the server's order and total", () => {
    expect(new NameApi().parseList(name, body)).toEqual(new ListResult(["Gin", "Rum"], 12));
    expect(BaseApi.staticParseList(body, name)).toEqual(new ListResult(["Gin", "Rum"], 12));
  });

  // One bad element rejects the whole list. The failure case carries a valid empty list and total,
  // so it passes only if "success" is looked at as well.
  it.each([
    ["\"data\" an object", { data: { name: "Gin" }, total: 1 }, TypeError],
    ["\"data\" absent", { total: 0 }, TypeError],
    ["\"total\" absent", { data: [] }, TypeError],
    ["\"total\" a fraction", { data: [], total: 1.5 }, TypeError],
    ["\"total\" a text", { data: [], total: "3" }, TypeError],
    ["one bad element", { data: [{ name: "Gin" }, { name: 3 }], total: 2 }, TypeError],
    ["a failure", { success: false, message: "Lỗi", data: [], total: 0 }, FailRequest],
  ])("rejects %s", (_case, bad, expected) => {
    expect(() => new NameApi().parseList(name, bad)).toThrow(expected);
  });
});

describe("FailRequest", () => {
  // The string form is JSON, with the message first and then the whole envelope.
  it("shows message and response as a map", () => {
    const failure = new FailRequest("Sai mật khẩu", { success: false, message: "Sai mật khẩu" });
    expect(String(failure)).toBe('{"message":"Sai mật khẩu","response":{"success":false,"message":"Sai mật khẩu"}}');
  });
});
