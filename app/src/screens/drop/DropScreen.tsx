/*
 * Shows the drop balance beside the rewarded video, explains what a drop is and puts the history
 * below. The balance is read from the watched auth holder at each redraw and not copied into local
 * state, so the holder stays its one source here. The history takes nothing from this screen and
 * loads its own data.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { useHolders, useWatch } from "../../providers/holders";
import { woodColors } from "../../theme/woodColors";
import { ThemeCard } from "../../widgets/ThemeCard";
import { formPage, ScreenFrame } from "../../widgets/ScreenFrame";
import { AdReward } from "./AdReward";
import { DropHistory } from "./DropHistory";

/** " 35 drops": a space, the balance, a space and "drop" below 2, "drops" otherwise. */
export function balanceText(balance: number): string {
  // 0 gives " 0 drop", 1 gives " 1 drop" and 2 gives " 2 drops". The leading space separates the
  // number from the icon and survives because the text is drawn with white-space "pre".
  return ` ${balance} ${balance < 2 ? "drop" : "drops"}`;
}

/** The customer's drops: the balance, the rewarded video that earns more, and the history. */
export function DropScreen() {
  const auth = useWatch(useHolders().auth);
  // Without a customer the balance is shown as 0.
  const balance = auth.customer?.drop ?? 0;
  return (
    <ScreenFrame title="Drop" {...formPage}>
      <ThemeCard padding={16}>
        <Typography>Bạn đang có</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 1, minHeight: 64 }}>
          <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <WaterDropIcon aria-hidden sx={{ fontSize: 40, color: woodColors.pink, flexShrink: 0 }} />
            <Typography data-testid="drop-balance" sx={{ fontSize: 40, whiteSpace: "pre", lineHeight: 1.2 }}>
              {balanceText(balance)}
            </Typography>
          </Box>
          <AdReward />
        </Box>
        <Divider sx={{ marginBlock: 1 }} />
        <Typography variant="body2">
          {"\"Drop\" là đơn vị ghi nhận sự ủng hộ của bạn với Zestory bằng cách xem các quảng cáo video."}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="body2">
          Việc sở hữu drop đồng thời sẽ giúp bạn sở hữu những quyền lợi thành viên do Zestory cung cấp trong tương lai.
        </Typography>
      </ThemeCard>
      <Box sx={{ height: 12 }} />
      <DropHistory />
    </ScreenFrame>
  );
}
