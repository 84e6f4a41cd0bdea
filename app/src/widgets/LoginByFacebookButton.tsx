/*
 * Plugs Facebook into `LoginBySocialButton`, which runs the sign-in and reports its state.
 */
import FacebookIcon from "@mui/icons-material/Facebook";
import { AuthApi } from "../api/AuthApi";
import { socialLogin } from "../platform/socialLogin";
import { LoginBySocialButton, type SocialButtonProps } from "./LoginBySocialButton";

export function LoginByFacebookButton(props: SocialButtonProps) {
  // Both callbacks run only after a tap, and `exchange` gets the token only if `obtainCredential`
  // yielded a non-empty one.
  return (
    <LoginBySocialButton
      {...props}
      label="Đăng nhập với Facebook"
      icon={<FacebookIcon sx={{ color: "#000" }} />}
      obtainCredential={() => socialLogin.signInWithFacebook({ permissions: ["public_profile", "email"] })}
      exchange={(token) => new AuthApi().loginByFacebook(token)}
    />
  );
}
