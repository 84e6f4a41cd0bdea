/*
 * Resets a forgotten password in two steps held by one screen. The first form sends the email
 * address and receives a uid; the screen keeps it and swaps in the second form, which sends the
 * uid back with the emailed code and the new password. Both forms handle failures alike: a refusal
 * puts its message in the snack bar and its field messages under the inputs, while anything else
 * shows the standard text and is reported.
 */
import { useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { captureException } from "../../platform/crashReporter";
import { useNavigator } from "../../navigation";
import { useSnackBar, type SnackBarService } from "../../services/SnackBarService";
import { AppTheme } from "../../theme/AppTheme";
import { useMounted } from "../../widgets/useMounted";
import { AuthPage } from "../../widgets/ScreenFrame";
import { closeAuthScreen } from "../login/closeAuthScreen";
import { PasswordFormField } from "../../widgets/PasswordFormField";

const theme = new AppTheme();

type FieldErrors = Record<string, unknown>;

/** The first of the server's messages for `field`, if any. */
export function firstFieldError(errors: FieldErrors | undefined, field: string): string | undefined {
  // Takes a list or a single string: { email: ["A", "B"] } and { email: "A" } both give "A". An
  // empty list, a first entry that is not a string or an absent field gives undefined, which the
  // forms read as no error.
  const messages = errors?.[field];
  if (Array.isArray(messages)) return typeof messages[0] === "string" ? messages[0] : undefined;
  return typeof messages === "string" ? messages : undefined;
}

function fieldErrorsOf(failure: FailRequest): FieldErrors | undefined {
  // The response has no known shape here, so it is checked step by step; a null response ends as
  // undefined instead of throwing.
  const data = (failure.response as { data?: unknown } | null)?.data;
  // null and arrays also have the type "object", so each is ruled out by name before the data is
  // read as a map of fields.
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as FieldErrors) : undefined;
}

/** Shows a failure; a refusal also hands back its field messages. */
function showFailure(snackBar: SnackBarService, failure: unknown, setFieldErrors: (errors: FieldErrors | undefined) => void) {
  if (failure instanceof FailRequest) {
    snackBar.show(failure.message);
    // Replaces the messages of the previous attempt; a refusal without field data passes undefined
    // and so clears them.
    setFieldErrors(fieldErrorsOf(failure));
  } else {
    snackBar.showUnexpectedError();
    captureException(failure);
  }
}

/**
 * Makes a key handler that runs the action on Enter alone; other keys keep their normal effect, so
 * typing is not disturbed.
 */
function onEnter(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    run();
  };
}

/**
 * A column with even gaps, shared by the cards of both forms.
 */
const centred = { display: "flex", flexDirection: "column", gap: 2 } as const;

export function ResetRequestingForm({ onSent }: { onSent: (uid: string) => void }) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [sending, setSending] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>();

  const sendEmail = async () => {
    // The button gives way to a spinner while sending, but the field still accepts Enter, so the
    // check for a running request has to be here too.
    if (email === "" || sending) return;
    setSending(true);
    try {
      const uid = await new AuthApi().forgotPassword(email);
      // The user may have left during the request; the form then neither moves to the next step
      // nor touches its state.
      if (!mounted()) return;
      // Reset before onSent, because that call makes the screen replace this form.
      setSending(false);
      onSent(uid);
    } catch (failure) {
      if (!mounted()) return;
      setSending(false);
      showFailure(snackBar, failure, setFieldErrors);
    }
  };

  const emailError = firstFieldError(fieldErrors, "email");
  return theme.card(
    <Box sx={centred}>
      <Typography>Vui lòng nhập email tài khoản của bạn</Typography>
      <TextField
        label="Email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        onKeyDown={onEnter(() => void sendEmail())}
        error={emailError !== undefined}
        helperText={emailError}
        fullWidth
        slotProps={{
          htmlInput: { enterKeyHint: "send", inputMode: "email", autoCapitalize: "none", autoComplete: "email" },
        }}
      />
      {sending ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Đang gửi mã xác thực" />
        </Box>
      ) : (
        <Button variant="contained" onClick={() => void sendEmail()}>
          Đặt mật khẩu
        </Button>
      )}
    </Box>,
    undefined,
    12,
  );
}

const resetExplanation =
  "Hệ thống đã gửi đến email của bạn một mã xác thực có hiệu lực trong vòng 5 phút." +
  " " +
  "Hãy điền mã xác thực vào bên dưới để tiến hành thiết lập lại mật khẩu.";

export function PasswordResetingForm({ uid, onReset }: { uid: string; onReset: () => void }) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [resetting, setResetting] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>();

  const resetPassword = async () => {
    // A code under six characters does nothing and shows no message: "12345" stops here, "123456"
    // goes on. Longer codes also pass and are left to the server. Enter in the password field can
    // call this during a request, hence the last check.
    if (code.length < 6 || newPassword === "" || resetting) return;
    setResetting(true);
    // Removes the last attempt's messages at once, so they do not stand under the fields while new
    // values are being checked.
    setFieldErrors(undefined);
    try {
      await new AuthApi().resetPassword(code, newPassword, uid);
      // Stays busy: the screen is closing.
      onReset();
    } catch (failure) {
      if (!mounted()) return;
      // Only a failure ends the busy state, so that the user can correct the fields and try again
      // with the same uid.
      setResetting(false);
      showFailure(snackBar, failure, setFieldErrors);
    }
  };

  // The keys are the server's field names and must match them exactly; a message under another key
  // appears in neither field.
  const codeError = firstFieldError(fieldErrors, "code");
  const passwordError = firstFieldError(fieldErrors, "newPassword");
  return theme.card(
    <Box sx={centred}>
      <Typography>{resetExplanation}</Typography>
      <TextField
        label="Mã xác thực"
        // The step opens when the code is on its way: the keyboard stays for it.
        autoFocus
        value={code}
        onChange={(event) => setCode(event.target.value)}
        onKeyDown={onEnter(() => document.getElementById("new-password")?.focus())}
        error={codeError !== undefined}
        helperText={codeError}
        fullWidth
        slotProps={{ htmlInput: { inputMode: "numeric", enterKeyHint: "next", autoComplete: "one-time-code" } }}
      />
      <PasswordFormField
        id="new-password"
        label="Mật khẩu mới"
        value={newPassword}
        onChange={setNewPassword}
        action="done"
        onAction={() => void resetPassword()}
        errorText={passwordError}
        autoComplete="new-password"
        eyeWhileShown="open"
      />
      <Button
        variant="contained"
        onClick={resetting ? undefined : () => void resetPassword()}
        aria-busy={resetting || undefined}
        aria-label={resetting ? "Đang đặt lại mật khẩu" : undefined}
      >
        {resetting ? <CircularProgress size={24} color="inherit" /> : "Thay đổi mật khẩu"}
      </Button>
    </Box>,
    undefined,
    12,
  );
}

/** Two steps on one page: the address that gets a code, then the code and a new password. */
export function ForgetPasswordScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // Moves only from 1 to 2; nothing here leads back, so asking for another code means opening the
  // screen again.
  const [step, setStep] = useState<1 | 2>(1);
  const [uid, setUid] = useState<string>();

  return (
    <AuthPage title="Đặt lại mật khẩu" card={false}>
      {step === 1 && (
        <ResetRequestingForm
          onSent={(sentUid) => {
            // The second form is drawn only when the step is 2 and a uid is present, so both have
            // to be set here.
            setUid(sentUid);
            setStep(2);
          }}
        />
      )}
      {step === 2 && uid !== undefined && (
        <PasswordResetingForm
          uid={uid}
          onReset={() => {
            // The message goes to the snack bar service and not into this page, which closes right
            // after.
            snackBar.show("Mật khẩu đã được đặt lại.");
            closeAuthScreen(navigator);
          }}
        />
      )}
    </AuthPage>
  );
}
