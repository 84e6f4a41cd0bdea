/*
 * Holds the registration form and sends it to `AuthApi.register`. On success it opens the
 * verification route with the new customer's `uid` and waits for that screen's result; `true`
 * closes the sign-up flow as well. On a `FailRequest` the failure is kept in state, and the field
 * texts are derived from it at render time. Awaited steps are followed by a `mounted()` check,
 * because the user may leave while they run.
 */
import { useRef, useState, type KeyboardEvent, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { captureException } from "../../platform/crashReporter";
import { useNavigator } from "../../navigation";
import { settings } from "../../settings";
import { getFieldErrorMessage } from "../../services/getFieldErrorMessage";
import { useSnackBar } from "../../services/SnackBarService";
import { openExternalUrl } from "../../widgets/openExternalUrl";
import { PasswordFormField } from "../../widgets/PasswordFormField";
import { useMounted } from "../../widgets/useMounted";
import { AuthPage } from "../../widgets/ScreenFrame";
import { closeAuthScreen } from "../login/closeAuthScreen";
import { readableFieldErrors } from "../login/readableFieldErrors";

/**
 * Builds a key handler that moves on to the next field. The ref is read when the key is pressed,
 * not when the handler is made, since on the first render the target input does not exist yet.
 */
function focusOnEnter(next: RefObject<HTMLInputElement | null>) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    next.current?.focus();
  };
}

/**
 * Keeps a real `href`, so it remains a focusable link for keyboards and screen readers, while a
 * click is handled in code.
 */
function PageLink({ text, url }: { text: string; url: string }) {
  return (
    <Box
      component="a"
      href={url}
      onClick={(event) => {
        // Without this the browser would follow the `href` too, and the form would be navigated
        // away from.
        event.preventDefault();
        openExternalUrl(url);
      }}
      sx={{ fontWeight: 700, color: "inherit", textDecoration: "none" }}
    >
      {text}
    </Box>
  );
}

/** A new account: full name, e-mail and password, then the e-mail code. */
export function RegisterScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<FailRequest>();
  // Enter walks from name to e-mail to password through these refs; in the password field the
  // action just drops the focus.
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const registerAccount = async () => {
    // Clears the last attempt's messages, so no old error stands beside a field while the new
    // request runs.
    setError(undefined);
    setLoading(true);
    try {
      const customer = await new AuthApi().register(email, fullName, password);
      // If the screen was closed meanwhile, neither its state nor the route stack may be touched.
      if (!mounted()) return;
      // Reset before the push, so the form has its button back when the user returns without
      // verifying.
      setLoading(false);
      // Resolves when the verification screen closes, which can be long after the account was
      // created.
      const verified = await navigator.push<boolean>("register/verify", { extra: customer.uid });
      // A plain back gives something other than `true` and leaves the user on the form with the
      // values still filled in.
      if (verified === true && mounted()) closeAuthScreen(navigator);
    } catch (failure) {
      if (!mounted()) return;
      setLoading(false);
      // Expected server refusals go to the fields and the snack bar; anything else gets a general
      // message and is reported as a crash.
      if (failure instanceof FailRequest) {
        // These names must match the ones passed to `fieldError` below, or a server message would
        // not find its field.
        setError(readableFieldErrors(failure, ["fullName", "email", "password"]));
        snackBar.show(failure.message);
      } else {
        snackBar.showUnexpectedError();
        captureException(failure);
      }
    }
  };

  // Is `undefined` while no failure is stored, which is what the `error` props test for.
  const fieldError = (field: string) => error && getFieldErrorMessage(error, field);
  // Keeps line breaks in a helper text, which HTML would otherwise fold into spaces.
  const helper = { formHelperText: { sx: { whiteSpace: "pre-line" } } };

  return (
    <AuthPage title="Đăng ký tài khoản">
      <TextField
        label="Tên đầy đủ"
        value={fullName}
        onChange={(event) => setFullName(event.target.value)}
        onKeyDown={focusOnEnter(emailInput)}
        error={fieldError("fullName") !== undefined}
        helperText={fieldError("fullName")}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: "next", autoComplete: "name" }, ...helper }}
      />
      <TextField
        label="Email"
        value={email}
        inputRef={emailInput}
        onChange={(event) => setEmail(event.target.value)}
        onKeyDown={focusOnEnter(passwordInput)}
        error={fieldError("email") !== undefined}
        helperText={fieldError("email")}
        fullWidth
        slotProps={{
          htmlInput: { enterKeyHint: "next", inputMode: "email", autoCapitalize: "none", autoComplete: "email" },
          ...helper,
        }}
      />
      <PasswordFormField
        label="Mật khẩu"
        value={password}
        onChange={setPassword}
        errorText={fieldError("password")}
        autoComplete="new-password"
        action="done"
        // Registers nothing by itself; "done" only puts the keyboard away.
        onAction={() => passwordInput.current?.blur()}
        inputRef={passwordInput}
      />
      <Typography variant="body2">
        {'Bằng việc nhấn nút "Đăng ký", bạn đồng ý với '}
        <PageLink text="điều khoản sử dụng " url={settings.termsOfUseUrl} />
        {"và "}
        <PageLink text="chính sách bảo mật " url={settings.privacyPolicyUrl} />
        {"của Zestory"}
      </Typography>
      {loading ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Đang đăng ký" />
        </Box>
      ) : (
        <Button variant="contained" onClick={() => void registerAccount()}>
          Đăng ký
        </Button>
      )}
    </AuthPage>
  );
}
