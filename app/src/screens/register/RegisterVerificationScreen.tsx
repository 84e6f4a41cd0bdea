/*
 * Checks the e-mailed code for one `uid`, stores the sign-in data it gets back and closes the auth
 * flow. The code arrives through `onChanged`, which submits the first complete one by itself,
 * while the button submits whatever is entered at that moment. A separate resend path asks for a
 * new code and starts the countdown that blocks the next request. The two paths have their own
 * busy flags, so one can run without hiding the other's button.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { captureException } from "../../platform/crashReporter";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { AuthService } from "../../services/AuthService";
import { useSnackBar } from "../../services/SnackBarService";
import { OtpForm } from "../../widgets/OtpForm";
import { useMounted } from "../../widgets/useMounted";
import { AuthPage } from "../../widgets/ScreenFrame";
import { closeAuthScreen } from "../login/closeAuthScreen";

export interface RegisterVerificationScreenProps {
  uid: string;
  startCountDown: boolean;
}

/**
 * The numbers 6 and 120 are also written out in the text below; change them together.
 */
const codeLength = 6;
const resendWaitSeconds = 120;
const explanation =
  "Hệ thống đã gửi đến email bạn dùng đăng ký một mã OTP gồm 6 chữ số có hiệu lực trong vòng 120 giây. " +
  "Vui lòng kiểm tra hộp thư và sử dụng mã OTP được cung cấp để hoàn tất quá trình đăng ký tài khoản.";

/** Proves the e-mail address with the 6-digit code; closes with `true` once signed in. */
export function RegisterVerificationScreen({ uid, startCountDown }: RegisterVerificationScreenProps) {
  const holders = useHolders();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // A ref, because `onChanged` stores the code and may call `verifyAccount` in the same step, when
  // a state value would still be the previous one.
  const otp = useRef("");
  const autoSubmit = useRef(true);

  // Shows 120 at once, then one less per second. The tick that brings it to 0 enables resending,
  // and the tick after that sees `left < 1` and clears the timer. `left` belongs to one run, so a
  // new countdown is not disturbed by an old timer making its last tick.
  const runCountDown = () => {
    let left = resendWaitSeconds;
    setCountdown(left);
    const timer = window.setInterval(() => {
      // The interval has no effect cleanup; this check is what ends it once the screen is gone.
      if (!mounted() || left < 1) {
        window.clearInterval(timer);
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);
  };

  useEffect(() => {
    if (startCountDown) runCountDown();
    // Runs once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const verifyAccount = async () => {
    setVerifying(true);
    try {
      const auth = await new AuthApi().verifyEmail(otp.current, uid);
      // Leaving while the code is being checked stops here, before any sign-in data is stored.
      if (!mounted()) return;
      // The data must be stored before the screen closes, as the caller takes the close as proof
      // of being signed in.
      await new AuthService({ auth: holders.auth, recipe: holders.recipe, isMounted: mounted }).storeAuthData(auth);
      setVerifying(false);
      // Checked again, because storing is asynchronous too and the user may have left during it.
      if (mounted()) closeAuthScreen(navigator, true);
    } catch (error) {
      if (!mounted()) return;
      setVerifying(false);
      if (error instanceof FailRequest) snackBar.show(error.message);
      else {
        snackBar.showUnexpectedError();
        captureException(error);
      }
    }
  };

  // Uses the same `uid` as the check. If it fails, no countdown starts, so the user can ask again
  // right away.
  const resendOtp = async () => {
    setResending(true);
    try {
      await new AuthApi().resendVerificationEmail(uid);
      if (!mounted()) return;
      snackBar.show("Đã gửi lại mã OTP đến email của bạn");
      // Started before the busy flag falls, so the spinner gives way to the countdown and not to
      // an enabled button in between.
      runCountDown();
      setResending(false);
    } catch (error) {
      if (!mounted()) return;
      setResending(false);
      if (error instanceof FailRequest) snackBar.show(error.message);
      else {
        captureException(error);
        snackBar.showUnexpectedError();
      }
    }
  };

  const onChanged = (code: string) => {
    otp.current = code;
    // Only the first complete code goes by itself; later ones wait for "Xác thực".
    if (code.length === codeLength && autoSubmit.current) {
      // Lowered before the call and not raised again: after a wrong first code, correcting a digit
      // does not send the new code while the user is still typing.
      autoSubmit.current = false;
      void verifyAccount();
    }
  };

  return (
    <AuthPage title="Xác thực email">
      <Typography>{explanation}</Typography>
      <OtpForm length={codeLength} onChanged={onChanged} disabled={verifying} autofocus digitStyle={{ fontWeight: 700 }} />
      {verifying ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Đang xác thực" />
        </Box>
      ) : (
        <Button variant="contained" onClick={() => void verifyAccount()}>
          Xác thực
        </Button>
      )}
      {resending ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Đang gửi lại mã OTP" />
        </Box>
      ) : countdown > 0 ? (
        // Shown disabled, yet it is the one line telling when a new code may be asked for: it
        // keeps a readable contrast (the theme's disabled text has 2.6:1).
        <Button variant="text" disabled sx={{ "&.Mui-disabled": { color: "text.secondary" } }}>
          {`Mã OTP đã được gửi. Yêu cầu gửi lại sau ${countdown} s`}
        </Button>
      ) : (
        <Button variant="text" onClick={() => void resendOtp()}>
          Gửi lại mã OTP
        </Button>
      )}
    </AuthPage>
  );
}
