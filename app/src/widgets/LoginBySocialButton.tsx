import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { FailRequest } from "../api/BaseApi";
import type { AuthModel } from "../models/AuthModel";
import { useHolders } from "../providers/holders";
import { AuthService } from "../services/AuthService";
import { useSnackBar } from "../services/SnackBarService";
import { LoginStates } from "./LoginStates";
import { useMounted } from "./useMounted";

export { LoginStates };

export const socialLoginFailedText = "Đăng nhập không thành công";

export interface SocialButtonProps {
  onChangeState: (state: LoginStates) => void;
  loading: boolean;
}

export interface LoginBySocialButtonProps extends SocialButtonProps {
  icon: ReactNode;
  /** Accessible name of the icon-only button. */
  label: string;
  /** The provider's one-time credential, or nothing when the user backed out. */
  obtainCredential: () => Promise<string | undefined>;
  /** Trades the credential for a session with the server. */
  exchange: (credential: string) => Promise<AuthModel>;
}

/** A raised icon button that signs in through an outside provider and stores the session. */
export function LoginBySocialButton({ onChangeState, loading, icon, label, obtainCredential, exchange }: LoginBySocialButtonProps) {
  const holders = useHolders();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const signIn = async () => {
    onChangeState(LoginStates.loading);
    try {
      const credential = await obtainCredential();
      if (!credential) {
        onChangeState(LoginStates.initial);
        if (mounted()) snackBar.show(socialLoginFailedText);
        return;
      }
      const auth = await exchange(credential);
      onChangeState(LoginStates.complete);
      if (!mounted()) return;
      await new AuthService({ auth: holders.auth, recipe: holders.recipe, isMounted: mounted }).storeAuthData(auth);
    } catch (error) {
      onChangeState(LoginStates.initial);
      if (!mounted()) return;
      // Left unreported: provider failures are the provider's.
      if (error instanceof FailRequest) snackBar.show(error.message);
      else snackBar.showUnexpectedError();
    }
  };

  return (
    <Button
      variant="contained"
      aria-label={label}
      disabled={loading}
      onClick={() => void signIn()}
      sx={{ marginInline: "3px", minWidth: 56, backgroundColor: "#fff", color: "#000", "&:hover": { backgroundColor: "#e8e8e8" } }}
    >
      {icon}
    </Button>
  );
}
