/*
 * Renders a controlled text field: the parent owns the value and the error text, while the
 * component itself remembers only whether the characters are readable. An edit goes up through
 * onChange as a plain string and comes back as the value prop.
 */
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";

/** A password input whose text can be shown. */
export function PasswordField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  /**
   * Even an empty string marks the field as wrong, since only undefined counts as no error.
   */
  error?: string;
}) {
  // Starts masked, and each field has its own state, so showing one password leaves the others
  // hidden.
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label={props.label}
      type={shown ? "text" : "password"}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      autoComplete={props.autoComplete}
      error={props.error !== undefined}
      helperText={props.error}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton onClick={() => setShown(!shown)} aria-label={shown ? "Ẩn mật khẩu" : "Hiện mật khẩu"} edge="end">
                {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
