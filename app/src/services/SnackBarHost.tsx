import { useContext, useState, useSyncExternalStore } from "react";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import { SnackBarContext } from "./SnackBarService";

export const snackBarDuration = 4000;

export interface SnackBarHostProps {
  /** Height of the fixed bottom navigation, which the bar must not cover. */
  bottomOffset?: number;
}

/** Shows the app's snack bar messages one after another, each for four seconds. */
export function SnackBarHost({ bottomOffset = 64 }: SnackBarHostProps) {
  const queue = useContext(SnackBarContext);
  const items = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const current = items[0];
  const [closingKey, setClosingKey] = useState<number | undefined>(undefined);

  const handleClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss the message.
    if (reason === "clickaway" || current === undefined) return;
    setClosingKey(current.key);
  };

  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined && closingKey !== current.key}
      message={current?.message}
      autoHideDuration={snackBarDuration}
      onClose={handleClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: bottomOffset + 8, sm: bottomOffset + 8 } }}
      slotProps={{ transition: { onExited: () => current !== undefined && queue.finish(current.key) } }}
    />
  );
}
