import { describeChanges } from "./AuditList";

describe("an audit entry's changes in words", () => {
  it.each([
    // An edit: each field from its old value to its new one; an empty value reads as a dash.
    [{ name: { from: "Gin", to: "Gin khô" }, videoUrl: { from: null, to: "https://v.vn/1" } }, ["name: Gin → Gin khô", "videoUrl: — → https://v.vn/1"]],
    // A creation keeps the whole record under "after": its fields are listed, not one long JSON.
    [{ after: { id: 4, title: "Tết", recipeIds: [3, 1] } }, ["id: 4", "title: Tết", "recipeIds: [3,1]"]],
    // An issue's summary.
    [{ audience: "emails", issued: 2 }, ["audience: emails", "issued: 2"]],
    [null, []],
  ])("%j", (changes, lines) => expect(describeChanges(changes)).toEqual(lines));
});
