import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type SyntheticEvent } from "react";
import Box from "@mui/material/Box";

export interface OtpFormProps {
  /** Number of one-digit cells. */
  length: number;
  /** Receives the whole code after every change. */
  onChanged: (code: string) => void;
  disabled?: boolean;
  autofocus?: boolean;
  /** Text of every cell. */
  digitStyle?: CSSProperties;
  /** Visible name of the row; each cell is named after it. */
  label?: string;
}

interface OtpCellProps {
  index: number;
  onFocused: () => void;
  value: string;
  label: string;
  inputRef: (element: HTMLInputElement | null) => void;
  onChanged: (text: string) => void;
  onBackspaceWhenEmpty: () => void;
  disabled: boolean;
  autofocus: boolean;
  digitStyle?: CSSProperties;
}

function onlyOneDigit(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 1);
}

/** Selects the cell's digit, so that the next one typed replaces it. */
function selectDigit(input: HTMLInputElement): void {
  if (input.value !== "" && (input.selectionStart !== 0 || input.selectionEnd !== input.value.length)) {
    input.setSelectionRange(0, input.value.length);
  }
}

function _OtpCell({ value, label, inputRef, onChanged, onFocused, onBackspaceWhenEmpty, disabled, autofocus, digitStyle }: OtpCellProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Deleting a digit keeps the focus here; a further backspace in the empty cell steps back.
    if (event.key === "Backspace" && event.currentTarget.value === "") {
      event.preventDefault();
      onBackspaceWhenEmpty();
    }
  };
  return (
    <Box
      component="input"
      ref={inputRef}
      value={value}
      aria-label={label}
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="one-time-code"
      maxLength={1}
      disabled={disabled}
      autoFocus={autofocus}
      // The input event, not React's change: typing a digit over the same digit changes no value
      // but must still report, so that the focus moves on.
      onInput={(event: SyntheticEvent<HTMLInputElement>) => onChanged(onlyOneDigit(event.currentTarget.value))}
      onChange={() => undefined}
      onSelect={(event: SyntheticEvent<HTMLInputElement>) => selectDigit(event.currentTarget)}
      onFocus={(event: SyntheticEvent<HTMLInputElement>) => {
        onFocused();
        selectDigit(event.currentTarget);
      }}
      onKeyDown={onKeyDown}
      sx={{
        width: "40px",
        height: "52px",
        marginInline: "5px",
        boxSizing: "border-box",
        textAlign: "center",
        fontSize: "22px",
        fontWeight: 700,
        color: "inherit",
        background: "rgba(255,255,255,0.06)",
        border: "1px solid rgba(255,255,255,0.5)",
        borderRadius: "6px",
        outline: "none",
        caretColor: "transparent",
        "&:focus": { borderColor: "primary.main", borderWidth: "2px" },
        "&:disabled": { opacity: 0.5 },
        ...digitStyle,
      }}
    />
  );
}

/** A row of one-digit cells; typing a digit moves on to the next cell. */
export function OtpForm({ length, onChanged, disabled = false, autofocus = false, digitStyle, label = "Mã OTP" }: OtpFormProps) {
  const [characters, setCharacters] = useState<string[]>(() => Array.from({ length }, () => ""));
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  const latest = useRef(characters);
  const pendingFocus = useRef<number | undefined>(undefined);
  const lastFocused = useRef<number | undefined>(undefined);
  const wasDisabled = useRef(disabled);

  // Focus moves once the typed digit is drawn, so the next cell gets a clean selection.
  useEffect(() => {
    const next = pendingFocus.current;
    pendingFocus.current = undefined;
    if (next !== undefined) cells.current[next]?.focus();
  });

  // A disabled cell loses the focus (and a phone its keyboard); once the form opens again after a
  // refused code, the cell comes back so the code can be corrected at once. Focus the user has
  // put elsewhere meanwhile stays there.
  useEffect(() => {
    const reopened = wasDisabled.current && !disabled;
    wasDisabled.current = disabled;
    if (!reopened || lastFocused.current === undefined) return;
    const active = document.activeElement;
    if (active && active !== document.body && !cells.current.includes(active as HTMLInputElement)) return;
    cells.current[lastFocused.current]?.focus();
  }, [disabled]);

  const onCellChanged = (index: number, text: string) => {
    const updated = latest.current.slice();
    updated[index] = text;
    latest.current = updated;
    setCharacters(updated);
    onChanged(updated.join(""));
    if (text !== "" && index + 1 < length) pendingFocus.current = index + 1;
  };

  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", justifyContent: "center", flexWrap: "nowrap" }}>
      {characters.map((value, index) => (
        <_OtpCell
          key={index}
          index={index}
          value={value}
          label={`Chữ số ${index + 1} của mã OTP`}
          inputRef={(element) => {
            cells.current[index] = element;
          }}
          onChanged={(text) => onCellChanged(index, text)}
          onFocused={() => {
            lastFocused.current = index;
          }}
          onBackspaceWhenEmpty={() => cells.current[index - 1]?.focus()}
          disabled={disabled}
          autofocus={autofocus && index === 0}
          digitStyle={digitStyle}
        />
      ))}
    </Box>
  );
}
