/*
 * A controlled password input: the caller owns the text and the error, while the field itself
 * remembers whether the text is readable. Typing goes out through onChange and Enter through
 * onAction. The eye button switches the input's type, which leaves the value untouched.
 */
import { useState, type KeyboardEvent, type Ref } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";

/**
 * Values of the HTML enterKeyHint attribute; they change how the key looks on a virtual keyboard,
 * not what it does.
 */
export type KeyboardAction = "next" | "done" | "go" | "send" | "enter";

export interface PasswordFormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Its presence marks the field as wrong, so leave it undefined when there is no error.
   */
  errorText?: string;
  /** The keyboard's action key. */
  action?: KeyboardAction;
  /** What the action key (Enter) does; nothing special when absent. */
  onAction?: () => void;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line password field with an eye toggle; hidden text shows as "•". */
export function PasswordFormField({
  label,
  value,
  onChange,
  errorText,
  action,
  onAction,
  autoComplete = "current-password",
  inputRef,
}: PasswordFormFieldProps) {
  const [visible, setVisible] = useState(false);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Without onAction the event is left alone, so Enter can still submit a surrounding form; with
    // it, the default is cancelled and onAction runs instead.
    if (event.key !== "Enter" || !onAction) return;
    event.preventDefault();
    onAction();
  };
  // The eye button cancels the default of its mouse-down so that pressing it does not take the
  // focus from the input.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={visible ? "text" : "password"}
      error={errorText !== undefined}
      helperText={errorText}
      fullWidth
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: { enterKeyHint: action, autoCapitalize: "none", autoCorrect: "off", spellCheck: false, autoComplete },
        formHelperText: { sx: { whiteSpace: "pre-line" } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? "Ẩn mật khẩu" : "Hiện mật khẩu"}
                onClick={() => setVisible((shown) => !shown)}
                onMouseDown={(event) => event.preventDefault()}
                edge="end"
              >
                {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
