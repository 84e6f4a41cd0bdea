// The e-mail and password of a sign-in form, read alike for customers and staff.
import { fieldErrors, type FieldErrors } from "../envelope.js";
import { checkEmail } from "../auth/customers.js";

/** The normalised address and the password as typed; 422 field errors when either is missing or bad. */
export function readCredentials(body: Record<string, unknown>): { email: string; password: string } {
  const errors: FieldErrors = {};
  const email = checkEmail(errors, "email", body.email);
  const password = typeof body.password === "string" ? body.password : "";
  if (password === "") errors.password = ["Vui lòng nhập mật khẩu."];
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return { email, password };
}
