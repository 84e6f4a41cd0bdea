/*
 * Plugs Google into `LoginBySocialButton`, which asks for a credential first and then has the
 * server trade it for a session.
 */
import GoogleIcon from "@mui/icons-material/Google";
import { AuthApi } from "../api/AuthApi";
import { socialLogin } from "../platform/socialLogin";
import { settings } from "../settings";
import { LoginBySocialButton, type SocialButtonProps } from "./LoginBySocialButton";

export function LoginByGoogleButton(props: SocialButtonProps) {
  // The client id is read from the settings at each tap, not when the button is drawn.
  return (
    <LoginBySocialButton
      {...props}
      label="Đăng nhập với Google"
      icon={<GoogleIcon sx={{ color: "#000" }} />}
      obtainCredential={() =>
        socialLogin.signInWithGoogle({ scopes: ["email", "profile"], serverClientId: settings.googleServerClientId })
      }
      exchange={(code) => new AuthApi().loginByGoogle(code)}
    />
  );
}
