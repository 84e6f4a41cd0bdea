/*
 * Checks the password form's validation as a pure function, without rendering the page: each row
 * gives the three inputs and the error map expected for them.
 */
import { passwordFormErrors } from "./PasswordPage";

describe("the password change form", () => {
  it.each([
    ["old-secret", "new-secret-1", "new-secret-1", {}],
    ["", "new-secret-1", "new-secret-1", { currentPassword: "Vui lòng nhập mật khẩu hiện tại" }],
    ["old-secret", "short", "short", { newPassword: "Mật khẩu mới cần ít nhất 8 ký tự" }],
    ["old-secret", "x".repeat(201), "x".repeat(201), { newPassword: "Mật khẩu mới tối đa 200 ký tự" }],
    ["same-secret", "same-secret", "same-secret", { newPassword: "Mật khẩu mới cần khác mật khẩu hiện tại" }],
    ["old-secret", "new-secret-1", "new-secret-2", { repeated: "Mật khẩu nhập lại không khớp" }],
    // Exactly the limits are accepted.
    ["old-secret", "x".repeat(8), "x".repeat(8), {}],
    ["old-secret", "x".repeat(200), "x".repeat(200), {}],
  ])("current %j, new %j, repeated %j → %j", (current, next, repeated, errors) => {
    // The whole map is compared, so an unexpected extra message fails a row too; the length rows
    // therefore repeat the new password exactly.
    expect(passwordFormErrors(current, next, repeated)).toEqual(errors);
  });
});
