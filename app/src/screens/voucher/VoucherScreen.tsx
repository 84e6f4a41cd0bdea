/*
 * Loads the customer's vouchers once the screen opens and shows one of three bodies: the progress
 * indicator, a line saying there are none, or a list of cards. The loading check comes first,
 * since the list is empty then too.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { apis } from "../../api/apis";
import type { Voucher } from "../../models/Voucher";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useLoad } from "../../widgets/useLoad";
import { PageProgress, ScreenFrame, ticketPage } from "../../widgets/ScreenFrame";
import { VoucherCard } from "./VoucherCard";

/**
 * Upper bound on the cards shown: of eleven vouchers received, the eleventh is cut off.
 */
export const voucherPageSize = 10;

// One page of ten is all the list shows, whatever a server sends.
const firstPage = async () => (await apis.voucher.getList()).data.slice(0, voucherPageSize);
/**
 * One shared array, so the default below is not a new value on every render.
 */
const noVouchers: readonly Voucher[] = [];

/** The signed-in customer's vouchers: the first ten, as the server orders them. */
export function VoucherScreen() {
  // After a failed load the value stays undefined, so the default leads to the empty-list text.
  const { value: vouchers = noVouchers, loading } = useLoad(firstPage, { onOpen: true });

  return (
    <ScreenFrame title="Voucher" {...ticketPage}>
      <ThemeCard margin={12} padding={12}>
        {loading ? (
          <PageProgress />
        ) : vouchers.length === 0 ? (
          <Typography sx={{ textAlign: "center", paddingBlock: "12px" }}>Hiện bạn không có voucher nào.</Typography>
        ) : (
          <Box component="ul" aria-label="Danh sách voucher" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
            {vouchers.map((voucher) => (
              <Box component="li" key={voucher.code} sx={{ paddingBlock: "12px" }}>
                <VoucherCard voucher={voucher} />
              </Box>
            ))}
          </Box>
        )}
      </ThemeCard>
    </ScreenFrame>
  );
}
