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
  errorText?: string;
  /** The keyboard's action key. */
  action?: KeyboardAction;
  /** What the action key (Enter) does; nothing special when absent. */
  onAction?: () => void;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  id?: string;
  /** Shown under the field while there is no error. */
  hint?: string;
  /** Cuts the text under the field to this many lines (otherwise its line breaks are kept). */
  helperLines?: number;
  /** The eye drawn while the text is shown: crossed out (sign-in) or open (new passwords). */
  eyeWhileShown?: "crossed" | "open";
  /** The toggle's names for screen readers, to show and to hide the text. */
  toggleLabels?: readonly [show: string, hide: string];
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
  id,
  hint,
  helperLines,
  eyeWhileShown = "crossed",
  toggleLabels = ["Hiện mật khẩu", "Ẩn mật khẩu"],
}: PasswordFormFieldProps) {
  const [visible, setVisible] = useState(false);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || !onAction) return;
    event.preventDefault();
    onAction();
  };
  return (
    <TextField
      id={id}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={visible ? "text" : "password"}
      error={errorText !== undefined}
      helperText={errorText ?? hint}
      fullWidth
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: { enterKeyHint: action, autoCapitalize: "none", autoCorrect: "off", spellCheck: false, autoComplete },
        formHelperText: {
          sx: helperLines
            ? { display: "-webkit-box", WebkitLineClamp: helperLines, WebkitBoxOrient: "vertical", overflow: "hidden" }
            : { whiteSpace: "pre-line" },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? toggleLabels[1] : toggleLabels[0]}
                onClick={() => setVisible((shown) => !shown)}
                onMouseDown={(event) => event.preventDefault()}
                edge="end"
              >
                {visible === (eyeWhileShown === "crossed") ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
