/*
 * Fetches the customer's drop changes and lists each with its time and signed amount. A spinner
 * stands in for the card until the load ends; then the card shows the rows in the order they were
 * received, or a line saying there are none.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { apis } from "../../api/apis";
import type { DropChangeRecord } from "../../models/DropChangeRecord";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useLoad } from "../../widgets/useLoad";

/** "+0", "+10", "-3": earned and unchanged amounts carry a plus sign. */
export function amountText(amount: number): string {
  // A negative number brings its own minus sign, so only zero and above need a sign added.
  return amount >= 0 ? `+${amount}` : String(amount);
}

/**
 * Kept outside the component so that its identity never changes: useLoad starts again for a new
 * function, and one made while drawing would be new each time.
 */
const history = async () => (await apis.drop.getHistory()).data;
const noRecords: readonly DropChangeRecord[] = [];

/** The balance changes, loaded once per opening of the screen. */
export function DropHistory() {
  // The value stays undefined when the load fails, so a failure ends in the empty text.
  const { value: records = noRecords, loading } = useLoad(history, { onOpen: true });

  if (loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", padding: 2 }}>
        <CircularProgress aria-label="Đang tải lịch sử drop" />
      </Box>
    );
  }
  return (
    <ThemeCard padding={16}>
      <Typography variant="h6" component="h2" sx={{ textAlign: "center", fontSize: 22, fontWeight: 500, marginBottom: 1 }}>
        Lịch sử
      </Typography>
      {records.length === 0 ? (
        <Typography sx={{ textAlign: "center", color: "grey.500" }}>Chưa có ghi nhận.</Typography>
      ) : (
        <Box component="ul" aria-label="Lịch sử drop" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
          {records.map((record, index) => (
            <Box
              component="li"
              key={index}
              sx={{ display: "flex", justifyContent: "space-between", gap: 2, paddingBlock: "6px" }}
            >
              <Typography component="span">{record.createdAt.formatDateTime()}</Typography>
              <Typography component="span" sx={{ fontWeight: 600 }}>
                {amountText(record.amount)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </ThemeCard>
  );
}
