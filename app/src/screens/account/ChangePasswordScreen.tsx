import { useRef, useState, type KeyboardEvent, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { useNavigator } from "../../navigation";
import { useSnackBar } from "../../services/SnackBarService";
import { useMounted } from "../../widgets/useMounted";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useAuthCheck } from "../../widgets/widgetStates/useAuthCheck";
import { BusyIndicator } from "./BusyIndicator";
import { formPage, ScreenFrame } from "../../widgets/ScreenFrame";

export const passwordChangedText = "Thay đổi mật khẩu thành công";
export const oldPasswordHint = "Để trống nếu bạn đăng nhập bằng tài khoản liên kết và chưa thiết lập mật khẩu.";
export const newPasswordHint = "Kiểm tra kỹ trước khi tiến hành đổi mật khẩu.";

type FieldErrors = Readonly<Record<string, unknown>>;

/** The "data" of a failure's envelope when it is a map of fields. */
function fieldErrorsOf(error: FailRequest): FieldErrors {
  const response = error.response;
  const data = typeof response === "object" && response !== null ? (response as { data?: unknown }).data : undefined;
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as FieldErrors) : {};
}

/** The first message listed under a field; anything else the server put there is ignored. */
function firstMessage(errors: FieldErrors, field: string): string | undefined {
  const messages = errors[field];
  if (!Array.isArray(messages)) return undefined;
  const first: unknown = messages[0];
  return typeof first === "string" ? first : undefined;
}

interface SecretFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggle: () => void;
  hint: string;
  error: string | undefined;
  autoComplete: string;
  enterKeyHint: "next" | "done";
  onEnter: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

function SecretField({ label, value, onChange, hidden, onToggle, hint, error, autoComplete, enterKeyHint, onEnter, inputRef }: SecretFieldProps) {
  return (
    <TextField
      label={label}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        onEnter();
      }}
      error={error !== undefined}
      helperText={error ?? hint}
      autoComplete={autoComplete}
      inputRef={inputRef}
      slotProps={{
        htmlInput: { enterKeyHint, autoCapitalize: "none", spellCheck: false },
        formHelperText: { sx: { display: "-webkit-box", WebkitLineClamp: 5, WebkitBoxOrient: "vertical", overflow: "hidden" } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={hidden ? `Hiện ${label.toLowerCase()}` : `Ẩn ${label.toLowerCase()}`} edge="end" onClick={onToggle}>
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Changing the password; the server's messages appear under the fields they concern. */
export function ChangePasswordScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [hideOld, setHideOld] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [busy, setBusy] = useState(false);
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const newPasswordRef = useRef<HTMLInputElement>(null);

  useAuthCheck(() => undefined);

  const change = async () => {
    if (busy) return;
    setBusy(true);
    // Messages of the last attempt would otherwise stand beside the texts of a new one.
    setFieldErrors({});
    try {
      await new AuthApi().changePassword(newPassword, oldPassword);
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      if (error instanceof FailRequest) setFieldErrors(fieldErrorsOf(error));
      snackBar.handleShowError(error);
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    snackBar.show(passwordChangedText);
    navigator.pop();
  };

  return (
    <ScreenFrame title="Đổi mật khẩu" {...formPage}>
      <ThemeCard padding={12}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", paddingTop: "6px" }}>
          <SecretField
            label="Mật khẩu cũ"
            value={oldPassword}
            onChange={setOldPassword}
            hidden={hideOld}
            onToggle={() => setHideOld((hide) => !hide)}
            hint={oldPasswordHint}
            error={firstMessage(fieldErrors, "oldPassword")}
            autoComplete="current-password"
            enterKeyHint="next"
            onEnter={() => newPasswordRef.current?.focus()}
          />
          <SecretField
            label="Mật khẩu mới"
            value={newPassword}
            onChange={setNewPassword}
            hidden={hideNew}
            onToggle={() => setHideNew((hide) => !hide)}
            hint={newPasswordHint}
            error={firstMessage(fieldErrors, "newPassword")}
            autoComplete="new-password"
            enterKeyHint="done"
            onEnter={() => void change()}
            inputRef={newPasswordRef}
          />
          {busy ? (
            <BusyIndicator label="Đang đổi mật khẩu" />
          ) : (
            <Button variant="contained" onClick={() => void change()}>
              Đổi mật khẩu
            </Button>
          )}
        </Box>
      </ThemeCard>
    </ScreenFrame>
  );
}
