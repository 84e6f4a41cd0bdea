// The bar's scanner: the rear camera reads a ticket, the check says what it is, one tap redeems.
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { Title } from "react-admin";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import FlashlightOnIcon from "@mui/icons-material/FlashlightOn";
import FlashlightOffIcon from "@mui/icons-material/FlashlightOff";
import { ConsoleApiError } from "../api/consoleApi";
import { parseTicketCheck, type TicketCheck } from "../api/models";
import { useCameraScanner } from "./useCameraScanner";
import { checkTicket, isTicketText, notATicketMessage, redeemTicket, statusDetail, typedTicket } from "./tickets";
import { CheckPanel, ResultPanel } from "./TicketPanels";

/**
 * The page is in exactly one phase, and each carries only what its panel needs. The usual path is
 * scanning, checking, checked, redeeming, done. A failed check, or a code that isn't a ticket,
 * goes to done without a check, which is why the field is optional there.
 */
export type Phase =
  | { kind: "scanning" }
  | { kind: "checking"; ticket: string }
  | { kind: "checked"; ticket: string; check: TicketCheck }
  | { kind: "redeeming"; ticket: string; check: TicketCheck }
  | { kind: "done"; ticket: string; check?: TicketCheck; success: boolean; message?: string; detail?: string };

/**
 * Only the API's own errors have a message meant for the screen; anything else gets the general
 * text.
 */
const errorText = (error: unknown) => (error instanceof ConsoleApiError ? error.message : "Đã có lỗi xảy ra, vui lòng thử lại.");

/** A refused redemption carries what a check would say now (used: when and where). */
function refusalDetail(error: unknown): string | undefined {
  if (!(error instanceof ConsoleApiError)) return undefined;
  // Not every refusal comes with ticket data. If it can't be parsed, the detail is dropped and the
  // error's message still shows, so reading the detail can't hide the refusal itself.
  try {
    return statusDetail(parseTicketCheck(error.data));
  } catch {
    return undefined;
  }
}

function vibrate(pattern: number | number[]) {
  try {
    // The optional call covers browsers without vibration, and the catch those that throw.
    navigator.vibrate?.(pattern);
  } catch {
    // Some browsers refuse without a recent tap; the screen says it anyway.
  }
}

export default function ScannerPage() {
  const [phase, setPhase] = useState<Phase>({ kind: "scanning" });
  const [typed, setTyped] = useState("");
  const video = useRef<HTMLVideoElement>(null);
  // The answer to the latest ticket only: a slow answer to an earlier one is dropped.
  const latest = useRef(0);
  // Wraps whichever panel the phase shows, so the effect below has one element to scroll to.
  const panel = useRef<HTMLDivElement>(null);

  // Never rejects: a failure becomes a done phase with its message, which lets callers start it
  // without waiting. It uses only the ref and the state setter, so the function stays the same
  // between renders, and so does onScanned.
  const check = useCallback(async (ticket: string) => {
    // Takes the next number and remembers it. If ticket A takes turn 1 and ticket B turn 2 before
    // A answers, A finds latest at 2 and changes nothing, whether it succeeded or failed.
    const turn = ++latest.current;
    setPhase({ kind: "checking", ticket });
    try {
      const found = await checkTicket(ticket);
      if (turn === latest.current) setPhase({ kind: "checked", ticket, check: found });
    } catch (error) {
      if (turn === latest.current) setPhase({ kind: "done", ticket, success: false, message: errorText(error) });
    }
  }, []);

  const onScanned = useCallback(
    (text: string) => {
      // Text that can't be a ticket, such as some other QR code, is turned away here without
      // asking the server. The uneven buzz is the same as for a refused redemption, so staff can
      // feel the difference from the single long one for success.
      if (!isTicketText(text)) {
        vibrate([80, 60, 80]);
        setPhase({ kind: "done", ticket: text, success: false, message: notATicketMessage });
        return;
      }
      void check(text);
    },
    [check],
  );

  // Scanning is on only in the scanning phase, so a ticket left in front of the camera isn't read
  // again while its check or result is on screen.
  const camera = useCameraScanner(video, phase.kind === "scanning", onScanned);

  // A check or a result comes into view on a short screen.
  useEffect(() => {
    // Depends on the kind alone, so typing in the field doesn't scroll the page again. The method
    // is called optionally because some DOM environments, such as jsdom, lack it.
    if (phase.kind === "checked" || phase.kind === "done") panel.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [phase.kind]);

  async function confirm() {
    // Only a finished check can be redeemed. Once the phase has rendered as redeeming, another
    // call ends here and sends nothing; the test also narrows the type so that ticket and check
    // can be read.
    if (phase.kind !== "checked") return;
    const { ticket, check: checked } = phase;
    // Shares the counter with check: starting another ticket or going back to scanning makes this
    // answer stale, and it then neither buzzes nor replaces what is on screen.
    const turn = ++latest.current;
    setPhase({ kind: "redeeming", ticket, check: checked });
    try {
      await redeemTicket(ticket);
      if (turn !== latest.current) return;
      vibrate(200);
      setPhase({ kind: "done", ticket, check: checked, success: true });
    } catch (error) {
      if (turn !== latest.current) return;
      vibrate([80, 60, 80]);
      // The earlier check is kept beside the refusal, whose own detail is newer: a ticket that was
      // valid a moment ago may now say when and where it was used.
      setPhase({ kind: "done", ticket, check: checked, success: false, message: errorText(error), detail: refusalDetail(error) });
    }
  }

  function again() {
    // Moves the counter on without starting a request, so an answer still on its way can't pull
    // the page out of scanning.
    latest.current++;
    setPhase({ kind: "scanning" });
  }

  function submitTyped(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const ticket = typedTicket(typed);
    // Nothing is left to check when the text comes to an empty ticket, so the phase and the field
    // stay as they are.
    if (ticket === "") return;
    // Cleared before the answer arrives, leaving the field ready for the next code. Typed codes
    // skip isTicketText and go straight to the check.
    setTyped("");
    void check(ticket);
  }

  const scanning = phase.kind === "scanning";
  return (
    <Box sx={{ p: { xs: 1.5, sm: 3 }, maxWidth: 1100, mx: "auto" }}>
      <Title title="Quét vé" />
      <Box
        sx={{
          display: "grid",
          gap: { xs: 2, md: 3 },
          gridTemplateColumns: { xs: "1fr", md: "minmax(0, 1fr) minmax(0, 1fr)" },
          alignItems: "start",
        }}
      >
        <Stack spacing={2}>
          <CameraView video={video} camera={camera} scanning={scanning} />
          <Box component="form" onSubmit={submitTyped} sx={{ display: "flex", gap: 1 }} noValidate>
            <TextField
              label="Mã vé"
              placeholder="Nhập mã in trên vé"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              fullWidth
              size="small"
              autoComplete="off"
              slotProps={{ htmlInput: { autoCapitalize: "characters", spellCheck: false, maxLength: 200 } }}
            />
            <Button type="submit" variant="outlined" disabled={typed.trim() === ""} sx={{ flexShrink: 0 }}>
              Kiểm tra
            </Button>
          </Box>
        </Stack>
        <Box aria-live="polite" ref={panel} sx={{ scrollMarginTop: 64 }}>
          {phase.kind === "scanning" && (
            <Typography color="text.secondary" sx={{ textAlign: "center", py: { xs: 0, md: 6 } }}>
              Đưa mã QR trên vé của khách vào khung hình.
            </Typography>
          )}
          {phase.kind === "checking" && (
            <Stack spacing={1.5} sx={{ py: 4, alignItems: "center" }} role="status">
              <CircularProgress />
              <Typography>Đang kiểm tra vé…</Typography>
            </Stack>
          )}
          {(phase.kind === "checked" || phase.kind === "redeeming") && (
            <CheckPanel check={phase.check} busy={phase.kind === "redeeming"} onConfirm={confirm} onCancel={again} />
          )}
          {phase.kind === "done" && <ResultPanel phase={phase} onNext={again} />}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The view stays in place through all phases and is only dimmed and, on a phone, made shorter
 * outside scanning, so the video element isn't recreated for each ticket. The page owns the ref
 * because the camera hook needs the same element.
 */
function CameraView({
  video,
  camera,
  scanning,
}: {
  video: React.RefObject<HTMLVideoElement | null>;
  camera: ReturnType<typeof useCameraScanner>;
  scanning: boolean;
}) {
  const { state, torchOn, toggleTorch } = camera;
  // A failed camera replaces the picture with its reason. The form for typed codes sits outside
  // this component, so tickets can still be checked.
  if (state.kind === "failed") {
    return (
      <Alert severity="warning" variant="outlined" data-testid="camera-problem">
        {state.message}
      </Alert>
    );
  }
  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: { xs: "4 / 3.4", md: "4 / 3" },
        // On a phone the camera steps back while a ticket is shown, so the check and its button
        // sit within reach without scrolling.
        maxHeight: { xs: scanning ? "46dvh" : "22dvh", md: "none" },
        transition: "max-height 200ms ease",
        borderRadius: 3,
        overflow: "hidden",
        bgcolor: "#000",
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label="Hình ảnh từ camera"
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", opacity: scanning ? 1 : 0.35 }}
      />
      {/* The frame the ticket's code goes into. */}
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          m: "auto",
          // Square whatever the view's height: sized by the height, which is the shorter side.
          height: "78%",
          aspectRatio: "1",
          transition: "height 200ms ease",
          border: "3px solid",
          borderColor: scanning ? "primary.main" : "rgba(255,255,255,0.3)",
          borderRadius: 3,
          boxShadow: "0 0 0 9999px rgba(0,0,0,0.35)",
        }}
      />
      {state.kind === "starting" && (
        <Stack spacing={1} sx={{ position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" }} role="status">
          <CircularProgress size={28} />
          <Typography variant="body2">Đang mở camera…</Typography>
        </Stack>
      )}
      {state.kind === "on" && state.hasTorch && (
        <IconButton
          onClick={toggleTorch}
          aria-pressed={torchOn}
          aria-label={torchOn ? "Tắt đèn" : "Bật đèn"}
          sx={{ position: "absolute", top: 8, right: 8, bgcolor: "rgba(0,0,0,0.55)", "&:hover": { bgcolor: "rgba(0,0,0,0.7)" } }}
        >
          {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
        </IconButton>
      )}
    </Box>
  );
}
