/*
 * Shows a fixed e-mail address beside an editable name and hands the name back through
 * `navigator.pop`. It makes no request itself, so whoever opened the screen decides what to do
 * with the result.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useNavigator } from "../../navigation";
import { AuthPage } from "../../widgets/ScreenFrame";

export interface RegisterAdditionalDataScreenProps {
  email: string;
}

/** Asks for a full name next to a given address; closes with the typed name. */
export function RegisterAdditionalDataScreen({ email }: RegisterAdditionalDataScreenProps) {
  const navigator = useNavigator();
  // Popped exactly as typed, without trimming. The address is disabled and read-only, so it is not
  // part of the result.
  const [fullName, setFullName] = useState("");
  return (
    <AuthPage title="Thông tin bổ sung">
      <TextField label="Email" value={email} disabled fullWidth slotProps={{ htmlInput: { readOnly: true } }} />
      <TextField
        label="Họ và tên"
        value={fullName}
        onChange={(event) => setFullName(event.target.value)}
        autoFocus
        fullWidth
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: "done", autoComplete: "name" } }}
      />
      <Button variant="contained" onClick={() => navigator.pop(fullName)}>
        Tiếp tục
      </Button>
    </AuthPage>
  );
}
