import { describeChanges } from "./AuditList";

describe("an audit entry's changes in words", () => {
  it.each([
    // An edit: each field, by its form's name, from its old value to its new one; an empty value reads as a dash.
    [{ name: { from: "Gin", to: "Gin khô" }, videoUrl: { from: null, to: "https://v.vn/1" } }, ["Tên: Gin → Gin khô", "Video: — → https://v.vn/1"]],
    // Times on Vietnam's clock, yes and no in words; a field without a form's name keeps the API's.
    [
      { sendAt: { from: "2027-01-20T13:00:00.000Z", to: "2027-01-25T01:30:09.000Z" }, published: { from: false, to: true }, claimedBy: "x" },
      ["Gửi lúc: 20:00 20/01/2027 → 08:30 25/01/2027", "Đã đăng: không → có", "claimedBy: x"],
    ],
    // A creation keeps the whole record under "after": its fields are listed, not one long JSON.
    [{ after: { id: 4, title: "Tết", recipeIds: [3, 1] } }, ["Mã số: 4", "Tiêu đề: Tết", "Công thức: [3,1]"]],
    // An issue's summary; a date-like text that is no time stays as typed.
    [{ audience: "emails", issued: 2, slug: "2027-01-03" }, ["Gửi tới: emails", "Đã phát: 2", "Đường dẫn: 2027-01-03"]],
    [null, []],
  ])("%j", (changes, lines) => expect(describeChanges(changes)).toEqual(lines));
});
