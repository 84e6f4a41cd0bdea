/*
 * Sends an old and a new password to the server and reports the outcome. The submit button and the
 * second field's "done" action both run the same change function. On failure the error goes to the
 * snack bar, and a FailRequest is also unpacked into a map from which each field picks its own
 * message. On success the screen confirms and pops itself. The busy flag spans the whole request,
 * and each path after the await first checks that the screen is still mounted.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { useNavigator } from "../../navigation";
import { useSnackBar } from "../../services/SnackBarService";
import { useMounted } from "../../widgets/useMounted";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useAuthCheck } from "../../widgets/widgetStates/useAuthCheck";
import { BusyIndicator } from "./BusyIndicator";
import { formPage, ScreenFrame } from "../../widgets/ScreenFrame";
import { PasswordFormField } from "../../widgets/PasswordFormField";

export const passwordChangedText = "Thay đổi mật khẩu thành công";
export const oldPasswordHint = "Để trống nếu bạn đăng nhập bằng tài khoản liên kết và chưa thiết lập mật khẩu.";
export const newPasswordHint = "Kiểm tra kỹ trước khi tiến hành đổi mật khẩu.";

type FieldErrors = Readonly<Record<string, unknown>>;

/** The "data" of a failure's envelope when it is a map of fields. */
function fieldErrorsOf(error: FailRequest): FieldErrors {
  // The null test is needed because typeof null is also "object"; reading data from it would
  // throw.
  const response = error.response;
  const data = typeof response === "object" && response !== null ? (response as { data?: unknown }).data : undefined;
  // Arrays are objects too, so they are ruled out by hand. A response of { data: { oldPassword:
  // ["Sai"] } } yields the inner map, while data given as a string, a list or null yields {}, in
  // which firstMessage finds nothing.
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as FieldErrors) : {};
}

/** The first message listed under a field; anything else the server put there is ignored. */
function firstMessage(errors: FieldErrors, field: string): string | undefined {
  const messages = errors[field];
  // For ["a", "b"] the result is "a"; a bare string "a" or an empty list gives undefined, so the
  // field shows no error.
  if (!Array.isArray(messages)) return undefined;
  const first: unknown = messages[0];
  return typeof first === "string" ? first : undefined;
}

// Long server messages are cut to five lines; the eye is open while the text shows.
const changeFieldLook = (label: string) =>
  ({
    helperLines: 5,
    eyeWhileShown: "open",
    toggleLabels: [`Hiện ${label.toLowerCase()}`, `Ẩn ${label.toLowerCase()}`],
  }) as const;

/** Changing the password; the server's messages appear under the fields they concern. */
export function ChangePasswordScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Lets the "next" action of the old password field move the focus to the new one.
  const newPasswordRef = useRef<HTMLInputElement>(null);

  useAuthCheck(() => undefined);

  const change = async () => {
    // The fields stay on screen during a request, so "done" can still arrive here after the button
    // has given way to the indicator.
    if (busy) return;
    setBusy(true);
    // Messages of the last attempt would otherwise stand beside the texts of a new one.
    setFieldErrors({});
    try {
      // The new password is the first argument and the old one the second. Both are plain strings,
      // so swapping them would still compile.
      await new AuthApi().changePassword(newPassword, oldPassword);
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      // Only a FailRequest carries a response to unpack; after other errors the map stays empty
      // and the snack bar alone tells the user.
      if (error instanceof FailRequest) setFieldErrors(fieldErrorsOf(error));
      snackBar.handleShowError(error);
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    snackBar.show(passwordChangedText);
    // Reached only while mounted: a pop after the user has left would close whichever screen is
    // showing by then.
    navigator.pop();
  };

  return (
    <ScreenFrame title="Đổi mật khẩu" {...formPage}>
      <ThemeCard padding={12}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", paddingTop: "6px" }}>
          <PasswordFormField
            label="Mật khẩu cũ"
            value={oldPassword}
            onChange={setOldPassword}
            hint={oldPasswordHint}
            errorText={firstMessage(fieldErrors, "oldPassword")}
            autoComplete="current-password"
            action="next"
            onAction={() => newPasswordRef.current?.focus()}
            {...changeFieldLook("Mật khẩu cũ")}
          />
          <PasswordFormField
            label="Mật khẩu mới"
            value={newPassword}
            onChange={setNewPassword}
            hint={newPasswordHint}
            errorText={firstMessage(fieldErrors, "newPassword")}
            autoComplete="new-password"
            action="done"
            onAction={() => void change()}
            inputRef={newPasswordRef}
            {...changeFieldLook("Mật khẩu mới")}
          />
          {busy ? (
            <BusyIndicator label="Đang đổi mật khẩu" />
          ) : (
            <Button variant="contained" onClick={() => void change()}>
              Đổi mật khẩu
            </Button>
          )}
        </Box>
      </ThemeCard>
    </ScreenFrame>
  );
}
