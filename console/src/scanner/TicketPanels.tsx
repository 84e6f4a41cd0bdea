// What the scanner shows about a ticket: the check before redeeming, the result after.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import type { TicketCheck } from "../api/models";
import { statusDetail, statusTitles, validityText } from "./tickets";
import type { Phase } from "./ScannerPage";

/**
 * One labelled line of the ticket card. The label keeps a fixed 110px that may not shrink, so the
 * values line up in a column, and a long code without spaces breaks inside its own cell instead of
 * pushing the card wider.
 */
function Row({ label, value }: { label: string; value: string | undefined }) {
  // A missing or empty value drops the row with its label, so callers can pass optional fields as
  // they are: a check without either date gets undefined from validityText and shows no validity
  // line.
  if (!value) return null;
  return (
    <Box sx={{ display: "flex", gap: 2, py: 0.75, borderBottom: "1px solid rgba(255,255,255,0.08)" }}>
      <Typography color="text.secondary" sx={{ width: 110, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/**
 * The step between reading a ticket and using it up. The panel keeps no state and sends nothing
 * itself: it shows the check it is given and reports the choice through onConfirm or onCancel.
 */
export function CheckPanel({
  check,
  busy,
  onConfirm,
  onCancel,
}: {
  check: TicketCheck;
  /**
   * While this is true both buttons are disabled, so a second tap can neither confirm again nor
   * cancel halfway.
   */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  // Confirming is offered for "valid" alone. Any other status turns the card red and leaves one
  // button, for scanning another ticket, so a status added later is refused until it is allowed
  // here.
  const usable = check.status === "valid";
  // Undefined for a valid ticket, whose card then goes straight from the title to the description.
  const detail = statusDetail(check);
  return (
    <Card data-testid="ticket-check" data-status={check.status} variant="outlined" sx={{ borderColor: usable ? "success.main" : "error.main" }}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ mb: 1, alignItems: "center" }}>
          {usable ? <CheckCircleIcon color="success" /> : <ErrorIcon color="error" />}
          <Typography variant="h6" component="h2" color={usable ? "success.main" : "error.main"} data-testid="check-status">
            {statusTitles[check.status]}
          </Typography>
        </Stack>
        {detail && (
          <Typography sx={{ mb: 1.5 }} data-testid="check-detail">
            {detail}
          </Typography>
        )}
        {check.description && (
          <Typography variant="h5" component="p" sx={{ mb: 1.5, fontSize: { xs: 22, sm: 26 } }} data-testid="check-description">
            {check.description}
          </Typography>
        )}
        <Row label="Mã vé" value={check.code} />
        <Row label="Hiệu lực" value={validityText(check)} />
        <Row label="Khách hàng" value={check.firstName} />
        <Stack spacing={1} sx={{ mt: 2.5 }}>
          {usable && (
            <Button
              variant="contained"
              size="large"
              onClick={onConfirm}
              disabled={busy}
              startIcon={busy ? <CircularProgress size={20} color="inherit" /> : undefined}
              sx={{ py: 1.6, fontSize: 18 }}
            >
              Xác nhận sử dụng
            </Button>
          )}
          <Button variant="outlined" size="large" onClick={onCancel} disabled={busy}>
            {usable ? "Huỷ, quét vé khác" : "Quét vé khác"}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Extract narrows Phase to its "done" member, so the panel cannot be rendered before there is an
 * outcome. The alert role has screen readers announce the result, and autoFocus lets Enter move on
 * to the next ticket.
 */
export function ResultPanel({ phase, onNext }: { phase: Extract<Phase, { kind: "done" }>; onNext: () => void }) {
  // The message becomes the title only on failure, as success has a fixed one. The check may be
  // absent, hence the optional access below. The first name joins the description on success only:
  // "Giảm 10% · Lan", but plain "Giảm 10%" on failure.
  const { success, message, detail, check } = phase;
  return (
    <Box
      data-testid="scan-result"
      data-success={success}
      role="alert"
      sx={{
        borderRadius: 3,
        p: { xs: 3, sm: 4 },
        textAlign: "center",
        bgcolor: success ? "rgba(91,193,127,0.16)" : "rgba(255,82,82,0.14)",
        border: "2px solid",
        borderColor: success ? "success.main" : "error.main",
      }}
    >
      {success ? <CheckCircleIcon color="success" sx={{ fontSize: 88 }} /> : <ErrorIcon color="error" sx={{ fontSize: 88 }} />}
      <Typography component="p" sx={{ fontSize: { xs: 30, sm: 36 }, fontWeight: 700, lineHeight: 1.2, mt: 1 }} data-testid="result-title">
        {success ? "Đã áp dụng" : message}
      </Typography>
      {detail && (
        <Typography sx={{ mt: 1, fontSize: 18 }} data-testid="result-detail">
          {detail}
        </Typography>
      )}
      {check?.description && (
        <Typography sx={{ mt: 1.5, fontSize: 18 }} color="text.secondary">
          {check.description}
          {success && check.firstName ? ` · ${check.firstName}` : ""}
        </Typography>
      )}
      <Button variant="contained" size="large" onClick={onNext} sx={{ mt: 3, px: 4, py: 1.4, fontSize: 17 }} autoFocus>
        Quét vé tiếp theo
      </Button>
    </Box>
  );
}
