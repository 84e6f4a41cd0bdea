// Sign-in of a bar's staff or an operator: e-mail and password, the server's refusal in words.
import { useState, type FormEvent } from "react";
import { useLogin } from "react-admin";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { ConsoleApiError } from "../api/consoleApi";
import { PasswordField } from "../account/PasswordField";

/**
 * Sign-in goes through react-admin's `useLogin`, which calls `authProvider.login` and leaves this
 * page once that succeeds. Errors thrown there come back to `submit`, which sorts them into
 * messages beside a field or one alert above the form.
 */
export default function LoginPage() {
  const login = useLogin();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Keyed by field name; the inputs read `email` and `password`, both from the local check and
  // from the server's reply.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const missing: Record<string, string> = {};
    // Trimmed for the check alone: the state keeps what was typed, and `authProvider.login` trims
    // it before sending. A password is compared untrimmed, as spaces may belong to it.
    if (email.trim() === "") missing.email = "Vui lòng nhập email";
    if (password === "") missing.password = "Vui lòng nhập mật khẩu";
    // Set even when nothing is missing, so that messages from the previous attempt disappear.
    setFieldErrors(missing);
    setError(undefined);
    if (Object.keys(missing).length > 0) return;
    setBusy(true);
    try {
      await login({ email, password });
    } catch (caught) {
      if (caught instanceof ConsoleApiError) {
        setFieldErrors(caught.fieldErrors);
        // The general message is shown only when no field has its own, which avoids reporting one
        // refusal twice.
        if (Object.keys(caught.fieldErrors).length === 0) setError(caught.message);
      } else {
        setError("Đăng nhập không thành công, vui lòng thử lại.");
      }
      // Reset only after a failure. On success the button stays disabled while react-admin
      // navigates away, so the form cannot be sent again meanwhile.
      setBusy(false);
    }
  }

  // `noValidate` switches off the browser's own checks, which would otherwise stop an ill-formed
  // e-mail before `submit` runs and show the browser's wording.
  return (
    <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", p: 2, bgcolor: "background.default" }}>
      <Card sx={{ width: "100%", maxWidth: 400, p: { xs: 3, sm: 4 } }} elevation={0}>
        <Stack spacing={1} sx={{ mb: 3, alignItems: "center" }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}icons/icon-192.png`} alt="" sx={{ width: 72, height: 72, borderRadius: 3 }} />
          <Typography variant="h4" component="h1" sx={{ fontSize: 30 }}>
            Zestory
          </Typography>
          <Typography color="text.secondary">Dành cho quán đối tác</Typography>
        </Stack>
        <Box component="form" onSubmit={submit} noValidate>
          <Stack spacing={2}>
            {error && (
              <Alert severity="error" role="alert">
                {error}
              </Alert>
            )}
            <TextField
              label="Email"
              type="email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              autoComplete="username"
              autoFocus
              error={fieldErrors.email !== undefined}
              helperText={fieldErrors.email}
              fullWidth
            />
            <PasswordField
              label="Mật khẩu"
              value={password}
              onChange={setPassword}
              autoComplete="current-password"
              error={fieldErrors.password}
            />
            <Button type="submit" variant="contained" size="large" disabled={busy} sx={{ py: 1.4 }}>
              {busy ? <CircularProgress size={24} color="inherit" aria-label="Đang đăng nhập" /> : "Đăng nhập"}
            </Button>
          </Stack>
        </Box>
      </Card>
    </Box>
  );
}
