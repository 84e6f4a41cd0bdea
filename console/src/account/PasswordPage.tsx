// The signed-in member changes their own password; the server ends their other sessions.
import { useState, type FormEvent } from "react";
import { Title, useNotify } from "react-admin";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { ConsoleApiError, request } from "../api/consoleApi";
import { PasswordField } from "./PasswordField";

/**
 * Both bounds are inclusive and apply to the string's length: 8 and 200 pass, 7 and 201 fail.
 */
export const passwordRules = { min: 8, max: 200 };

/** Field errors of the form before it is sent. */
export function passwordFormErrors(current: string, next: string, repeated: string): Record<string, string> {
  // A key is present only for a field with an error, so an empty object means the form may be
  // sent.
  const errors: Record<string, string> = {};
  if (current === "") errors.currentPassword = "Vui lòng nhập mật khẩu hiện tại";
  // The new password gets one message at most, length first: "short" entered as both current and
  // new is reported as too short, not as unchanged.
  if (next.length < passwordRules.min) errors.newPassword = `Mật khẩu mới cần ít nhất ${passwordRules.min} ký tự`;
  else if (next.length > passwordRules.max) errors.newPassword = `Mật khẩu mới tối đa ${passwordRules.max} ký tự`;
  else if (next === current) errors.newPassword = "Mật khẩu mới cần khác mật khẩu hiện tại";
  // Checked apart from the chain above, so a new password can be too short and wrongly repeated at
  // once, with a message under each field.
  if (repeated !== next) errors.repeated = "Mật khẩu nhập lại không khớp";
  return errors;
}

export default function PasswordPage() {
  const notify = useNotify();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [repeated, setRepeated] = useState("");
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setFailure(undefined);
    const found = passwordFormErrors(current, next, repeated);
    // Set even when nothing was found, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Disables the submit button until the request settles.
    setBusy(true);
    try {
      await request("/auth/password", { method: "POST", body: { currentPassword: current, newPassword: next } });
      // The inputs are emptied only once the request has succeeded; after a failure they keep what
      // was typed, so it can be corrected.
      setCurrent("");
      setNext("");
      setRepeated("");
      notify("Đã đổi mật khẩu", { type: "success" });
    } catch (error) {
      // Errors tied to fields replace the whole map and appear under the inputs. Without them, the
      // alert above the fields shows the API error's own message, or a general one for any other
      // exception.
      if (error instanceof ConsoleApiError && Object.keys(error.fieldErrors).length > 0) setErrors(error.fieldErrors);
      else setFailure(error instanceof ConsoleApiError ? error.message : "Đã có lỗi xảy ra, vui lòng thử lại.");
    } finally {
      // Runs after success and failure alike; otherwise a refused password would leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <Box sx={{ p: { xs: 1.5, sm: 3 }, maxWidth: 520, mx: "auto" }}>
      <Title title="Đổi mật khẩu" />
      <Card>
        <CardContent component="form" onSubmit={submit} noValidate>
          <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
            Đổi mật khẩu
          </Typography>
          <Stack spacing={2}>
            {failure && <Alert severity="error">{failure}</Alert>}
            <PasswordField label="Mật khẩu hiện tại" value={current} onChange={setCurrent} autoComplete="current-password" error={errors.currentPassword} />
            <PasswordField label="Mật khẩu mới" value={next} onChange={setNext} autoComplete="new-password" error={errors.newPassword} />
            <PasswordField label="Nhập lại mật khẩu mới" value={repeated} onChange={setRepeated} autoComplete="new-password" error={errors.repeated} />
            <Button type="submit" variant="contained" disabled={busy} size="large">
              Lưu mật khẩu mới
            </Button>
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}
