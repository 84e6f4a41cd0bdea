/*
 * Shows the signed-in customer's account data and saves an edited name. The auth holder fills
 * local state, the fields draw from that state, and submitting the form sends the name to the
 * server and then writes it back to the holder. Copying and saving both outlive a single render,
 * so each checks that the screen is still mounted before it touches state or shows a message.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MuiLink from "@mui/material/Link";
import TextField from "@mui/material/TextField";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { AuthApi } from "../../api/AuthApi";
import { clipboard } from "../../platform/clipboard";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { useSnackBar } from "../../services/SnackBarService";
import { woodColors } from "../../theme/woodColors";
import { useMounted } from "../../widgets/useMounted";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useAuthCheck } from "../../widgets/widgetStates/useAuthCheck";
import { BusyIndicator } from "./BusyIndicator";
import { formPage, ScreenFrame } from "../../widgets/ScreenFrame";

export const uidCopiedText = "Đã sao chép UID vào bộ nhớ tạm";
export const infoUpdatedText = "Thông tin đã được cập nhật";

/** The customer's UID and e-mail, the name edit, and the way to account deletion. */
export function AccountInfoScreen() {
  const holders = useHolders();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [updating, setUpdating] = useState(false);
  // These three start empty and are filled from the customer below, so the fields stay blank while
  // there is no customer.
  const [uid, setUid] = useState("");
  const [email, setEmail] = useState("");
  const [fullName, setFullName] = useState("");

  // Copies the customer into local state rather than binding to it: typing changes only fullName
  // here, and the holder keeps the old name until a save succeeds.
  useAuthCheck(() => {
    const customer = holders.auth.customer;
    if (!customer) return;
    setFullName(customer.fullName);
    setUid(customer.uid);
    setEmail(customer.email);
  });

  const copyUid = async () => {
    try {
      await clipboard.writeText(uid);
    } catch (error) {
      // The early return keeps a failed copy from also reporting success.
      if (isMounted()) snackBar.handleShowError(error);
      return;
    }
    if (isMounted()) snackBar.show(uidCopiedText);
  };

  const update = async () => {
    // A submit that arrives during a running save is dropped, so two requests cannot overlap and
    // finish out of order.
    if (updating) return;
    setUpdating(true);
    try {
      // Sends the name as typed; only the holder's copy is trimmed. Typing " Lan " passes " Lan "
      // here and "Lan" to the holder, while the field keeps its spaces.
      await new AuthApi().updateAccountInfo(fullName);
    } catch (error) {
      if (!isMounted()) return;
      // Brings the button back for another try. The typed name stays in the field, and the holder
      // is left unchanged.
      setUpdating(false);
      snackBar.handleShowError(error);
      return;
    }
    // The server holds the new name: the greeting follows it even when the screen was left meanwhile.
    holders.auth.updateInfo(fullName.trim());
    // Comes after the holder's update on purpose: leaving the screen skips only the local state
    // and the message.
    if (!isMounted()) return;
    setUpdating(false);
    snackBar.show(infoUpdatedText);
  };

  return (
    <ScreenFrame title="Thông tin tài khoản" {...formPage}>
      <ThemeCard padding={12}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void update();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: "16px", paddingTop: "6px" }}
        >
          <TextField
            label="UID"
            value={uid}
            slotProps={{
              input: {
                readOnly: true,
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="Sao chép UID" edge="end" onClick={() => void copyUid()}>
                      <ContentCopyIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField label="Email" value={email} slotProps={{ input: { readOnly: true } }} />
          <TextField
            label="Họ và tên"
            value={fullName}
            onChange={(event) => setFullName(event.target.value)}
            autoComplete="name"
            slotProps={{ htmlInput: { enterKeyHint: "done" } }}
          />
          {updating ? (
            <BusyIndicator label="Đang cập nhật" />
          ) : (
            <Button type="submit" variant="contained">
              Cập nhật
            </Button>
          )}
        </Box>
        <Divider sx={{ marginBlock: "16px" }} />
        <Box sx={{ textAlign: "center" }}>
          <MuiLink
            component="button"
            type="button"
            underline="always"
            onClick={() => navigator.go("account/delete")}
            sx={{ font: "inherit", color: woodColors.redAccent, fontWeight: 700, textDecorationColor: woodColors.redAccent }}
          >
            Xoá tài khoản
          </MuiLink>
        </Box>
      </ThemeCard>
    </ScreenFrame>
  );
}
