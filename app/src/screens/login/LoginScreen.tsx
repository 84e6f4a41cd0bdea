/*
 * Signs a customer in and leaves the screen once the session is in place. The e-mail form runs
 * through `login`, which fetches a device token, asks the server and stores the reply, while the
 * Google and Facebook buttons report their progress to `onSocialLoginChangeState`. Both paths
 * share the `loading` flag, which swaps the submit button for a spinner, and both end in
 * `closeAuthScreen`. An account not yet verified takes a detour through the verification screen,
 * which decides whether this one closes too.
 */
import { useRef, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { captureException } from "../../platform/crashReporter";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { AuthService } from "../../services/AuthService";
import { getFieldErrorMessage } from "../../services/getFieldErrorMessage";
import { NotificationService } from "../../services/NotificationService";
import { useSnackBar } from "../../services/SnackBarService";
import { LoginByFacebookButton } from "../../widgets/LoginByFacebookButton";
import { LoginByGoogleButton } from "../../widgets/LoginByGoogleButton";
import { LoginStates } from "../../widgets/LoginStates";
import { PasswordFormField } from "../../widgets/PasswordFormField";
import { useMounted } from "../../widgets/useMounted";
import { AuthPage } from "../../widgets/ScreenFrame";
import { closeAuthScreen } from "./closeAuthScreen";
import { readableFieldErrors } from "./readableFieldErrors";

/**
 * The response is untyped, so its shape is checked before `error` is read. A response that is a
 * string, null or absent gives undefined, which matches no known code and leaves the failure to
 * the ordinary field messages.
 */
function errorCode(error: FailRequest): unknown {
  const response = error.response;
  return typeof response === "object" && response !== null ? (response as { error?: unknown }).error : undefined;
}

/**
 * Call this only after `errorCode` has matched: that match proves the response is an object, which
 * the first cast relies on. The uid itself is still checked, and a missing or non-string one
 * throws, so that the verification screen is never opened without an account to verify.
 */
function unverifiedUid(error: FailRequest): string {
  const data = (error.response as { data?: unknown }).data;
  const uid = typeof data === "object" && data !== null ? (data as { uid?: unknown }).uid : undefined;
  if (typeof uid !== "string") throw new TypeError("The unverified account's reply lacks its uid");
  return uid;
}

/** Sign-in by e-mail and password, Google or Facebook; closes once the session is stored. */
export function LoginScreen() {
  const holders = useHolders();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Shared by the form and the social buttons, so either kind of sign-in in progress blocks a
  // second submit of the form.
  const [loading, setLoading] = useState(false);
  // Holds only a failure that has passed `readableFieldErrors`, because the field messages are
  // worked out from it on each draw, where a throw would take the form down.
  const [error, setError] = useState<FailRequest>();
  const passwordInput = useRef<HTMLInputElement>(null);
  // Built on demand with the shared auth and recipe holders; `mounted` goes along so that the
  // service can ask whether this screen is still there.
  const authService = () => new AuthService({ auth: holders.auth, recipe: holders.recipe, isMounted: mounted });

  const login = async () => {
    setLoading(true);
    // Clears the field messages of the last attempt, so they don't stand beside the new one while
    // it runs.
    setError(undefined);
    try {
      // Inside the user's tap: the one place where the web asks for notification permission.
      const deviceToken = await NotificationService.getDeviceToken({ prompt: true });
      const auth = await new AuthApi().login(deviceToken ?? null, email, password);
      // The user may have left during the request; the reply is then dropped before anything is
      // stored.
      if (!mounted()) return;
      setLoading(false);
      await authService().storeAuthData(auth);
      if (mounted()) closeAuthScreen(navigator);
    } catch (failure) {
      // Reached by failures of the token, the request and the storing alike. Once the screen is
      // gone they are neither shown nor reported.
      if (!mounted()) return;
      setLoading(false);
      if (failure instanceof FailRequest) {
        // The server's own message is shown for each refused request, an unverified account
        // included, before the code decides what follows.
        snackBar.show(failure.message);
        if (errorCode(failure) === "CUSTOMER_ACCOUNT_NOT_VERIFIED") {
          await verify(failure);
        } else {
          // Only the two fields drawn here are tested. A reply whose messages can't be read yields
          // undefined, and the form then shows none.
          setError(readableFieldErrors(failure, ["email", "password"]));
        }
      } else {
        snackBar.showUnexpectedError();
        captureException(failure);
      }
    }
  };

  // Catches a malformed reply itself: it is called from the catch block of `login`, so a throw
  // here would not be caught there.
  const verify = async (failure: FailRequest) => {
    let uid: string;
    try {
      uid = unverifiedUid(failure);
    } catch (malformed) {
      snackBar.showUnexpectedError();
      captureException(malformed);
      return;
    }
    // Waits until the verification screen hands back a result. Only an exact `true` closes this
    // screen too; leaving verification without one returns the user to the form with the typed
    // texts intact.
    const verified = await navigator.push<boolean>("register/verify", { extra: uid });
    if (verified === true && mounted()) closeAuthScreen(navigator);
  };

  // Any state other than `loading` and `initial` is taken as a finished sign-in. `loading` stays
  // on while the device token is saved, and a failed save does not keep the screen open.
  const onSocialLoginChangeState = async (state: LoginStates) => {
    if (!mounted()) return;
    if (state === LoginStates.loading) setLoading(true);
    else if (state === LoginStates.initial) setLoading(false);
    else {
      try {
        await NotificationService.saveDeviceToken({ prompt: true });
      } catch (failure) {
        // The customer is signed in; a device that could not be registered is tried at next start.
        captureException(failure);
      }
      if (!mounted()) return;
      setLoading(false);
      closeAuthScreen(navigator);
    }
  };

  const onEmailKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    // Enter in a text field would submit the form; here it moves on to the password instead.
    event.preventDefault();
    passwordInput.current?.focus();
  };

  // Undefined without a failure, which leaves the field without its error look.
  const emailError = error && getFieldErrorMessage(error, "email");
  const passwordError = error && getFieldErrorMessage(error, "password");

  return (
    <AuthPage title="Đăng nhập">
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from sending the form itself and reloading the page.
          event.preventDefault();
          if (!loading) void login();
        }}
        sx={{ display: "flex", flexDirection: "column", gap: 2 }}
      >
        <TextField
          label="Email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={onEmailKeyDown}
          error={emailError !== undefined}
          helperText={emailError}
          fullWidth
          slotProps={{
            htmlInput: { enterKeyHint: "next", inputMode: "email", autoCapitalize: "none", autoComplete: "email" },
            formHelperText: { sx: { whiteSpace: "pre-line" } },
          }}
        />
        <PasswordFormField
          label="Mật khẩu"
          value={password}
          onChange={setPassword}
          errorText={passwordError}
          action="done"
          onAction={() => {
            // The keyboard's action reaches `login` without passing the form's submit handler, so
            // it needs the same guard against a second request.
            if (!loading) void login();
          }}
          inputRef={passwordInput}
        />
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress aria-label="Đang đăng nhập" />
          </Box>
        ) : (
          <Button type="submit" variant="contained">
            Đăng nhập
          </Button>
        )}
      </Box>
      <Button variant="text" sx={{ color: "#fff", alignSelf: "center" }} onClick={() => void navigator.push("forget-password")}>
        Quên mật khẩu
      </Button>
      <Divider />
      <Typography sx={{ textAlign: "center" }}>hoặc đăng nhập với</Typography>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <LoginByGoogleButton onChangeState={(state) => void onSocialLoginChangeState(state)} loading={loading} />
        <LoginByFacebookButton onChangeState={(state) => void onSocialLoginChangeState(state)} loading={loading} />
      </Box>
    </AuthPage>
  );
}
