// Times and days typed and picked the Vietnamese way (03/01/2027 21:05:00, 24-hour) whatever the
// browser's language: the browser's own date inputs follow its interface language instead.
import { lazy, Suspense, useCallback, useRef } from "react";
import { InputHelperText, required as requiredRule, useInput, type Validator } from "react-admin";
import Box from "@mui/material/Box";

const DateTimePicker = lazy(() => import("./pickers").then((pickers) => ({ default: pickers.VietnameseDateTimePicker })));
const DatePicker = lazy(() => import("./pickers").then((pickers) => ({ default: pickers.VietnameseDatePicker })));

/** Holds the field's place while the pickers' chunk comes. */
const Waiting = ({ width, height }: { width: number; height: number }) => <Box sx={{ width, height }} />;

export const timeFormat = "dd/MM/yyyy HH:mm:ss";
export const dayFormat = "dd/MM/yyyy";

/** What the form holds while the typed text is not a time yet; it never reaches the server. */
const UNFINISHED = "unfinished";
const unfinishedCheck = (value: unknown) =>
  value === UNFINISHED ? "Thời điểm chưa đúng, ví dụ 03/01/2027 21:05:00." : undefined;

const pad = (n: number) => String(n).padStart(2, "0");
/** A picked day as "YYYY-MM-DD", the day the editor saw (the filters' and figures' format). */
export const dayText = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
/** "YYYY-MM-DD" as that day at midnight, local time. */
export function dayOf(text: unknown): Date | null {
  const match = typeof text === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * A time to the second, kept as an ISO time (null when emptied): a publication "in a moment" is
 * set to the second, not the next minute. A half-typed time holds the form back with a message
 * rather than being taken for an empty one (which means "now").
 */
export function TimeInput({
  source,
  label,
  helperText,
  requiredText,
}: {
  source: string;
  label: string;
  helperText?: string;
  requiredText?: string;
}) {
  // From an empty field the picker reports nothing until every part is typed; what it shows
  // (its hidden input's text) tells a half-typed time from an empty one.
  const shownText = useRef<HTMLInputElement>(null);
  const unfinished = useCallback<Validator>(
    (value) => unfinishedCheck(value === null && /\d/.test(shownText.current?.value ?? "") ? UNFINISHED : value),
    [],
  );
  const { field, fieldState, isRequired } = useInput({
    source,
    validate: requiredText ? [requiredRule(requiredText), unfinished] : unfinished,
  });
  // The picker keeps the sections typed so far only if it gets its own unfinished value back.
  const typed = useRef<Date | null>(null);
  const value =
    field.value === UNFINISHED ? typed.current : field.value ? new Date(String(field.value)) : null;
  const error = fieldState.error?.message;
  return (
    <Suspense fallback={<Waiting width={300} height={72} />}>
      <DateTimePicker
        label={label}
        value={value}
        format={timeFormat}
        ampm={false}
        onChange={(date) => {
          typed.current = date;
          if (date === null) field.onChange(null);
          else field.onChange(Number.isNaN(date.getTime()) ? UNFINISHED : date.toISOString());
        }}
        onClose={field.onBlur}
        slotProps={{
          field: { clearable: true },
          textField: {
            name: field.name,
            inputRef: shownText,
            onBlur: field.onBlur,
            required: isRequired,
            error: Boolean(error),
            helperText: <InputHelperText error={error} helperText={helperText ?? " "} />,
            variant: "filled",
            size: "small",
            sx: { width: 300, mb: 1 },
          },
        }}
      />
    </Suspense>
  );
}

/** A day picked the Vietnamese way, given and handed back as "YYYY-MM-DD" ("" when cleared). */
export function DayPicker({ label, value, onChange }: { label: string; value: string; onChange: (day: string) => void }) {
  return (
    <Suspense fallback={<Waiting width={190} height={40} />}>
      <DatePicker
        label={label}
        value={dayOf(value)}
        format={dayFormat}
        onChange={(day) => {
          // A half-typed day changes nothing until it is whole.
          if (day === null) onChange("");
          else if (!Number.isNaN(day.getTime())) onChange(dayText(day));
        }}
        slotProps={{ field: { clearable: true }, textField: { size: "small", sx: { width: 190 } } }}
      />
    </Suspense>
  );
}

/** A list's day filter. */
export function DayInput({ source, label }: { source: string; label: string; alwaysOn?: boolean }) {
  const { field } = useInput({ source });
  return <DayPicker label={label} value={String(field.value ?? "")} onChange={field.onChange} />;
}
