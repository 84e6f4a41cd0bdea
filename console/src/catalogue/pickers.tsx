// MUI's pickers with date-fns in Vietnamese: a chunk of their own, fetched by the first form or
// filter that has a time or a day, not by every operator's page.
import type { ReactNode } from "react";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateTimePicker, type DateTimePickerProps } from "@mui/x-date-pickers/DateTimePicker";
import { DatePicker, type DatePickerProps } from "@mui/x-date-pickers/DatePicker";
import { viVN } from "@mui/x-date-pickers/locales";
import { vi } from "date-fns/locale/vi";

const pickerTexts = viVN.components.MuiLocalizationProvider.defaultProps.localeText;

function VietnamesePickers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={vi} localeText={pickerTexts}>
      {children}
    </LocalizationProvider>
  );
}

export function VietnameseDateTimePicker(props: DateTimePickerProps) {
  return (
    <VietnamesePickers>
      <DateTimePicker {...props} />
    </VietnamesePickers>
  );
}

export function VietnameseDatePicker(props: DatePickerProps) {
  return (
    <VietnamesePickers>
      <DatePicker {...props} />
    </VietnamesePickers>
  );
}
