import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VoucherApi } from "../../api/VoucherApi";
import type { Voucher } from "../../models/Voucher";
import { useSnackBar } from "../../services/SnackBarService";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useMounted } from "../../widgets/useMounted";
import { PageProgress, ScreenFrame, ticketPage } from "../../widgets/ScreenFrame";
import { VoucherCard } from "./VoucherCard";

export const voucherPageSize = 10;

/** The signed-in customer's vouchers: the first ten, as the server orders them. */
export function VoucherScreen() {
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const [vouchers, setVouchers] = useState<readonly Voucher[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    new VoucherApi().getList().then(
      (result) => {
        if (!isMounted()) return;
        // One page of ten is all the list shows, whatever a server sends.
        setVouchers(result.data.slice(0, voucherPageSize));
        setLoading(false);
      },
      (error: unknown) => {
        if (!isMounted()) return;
        setLoading(false);
        snackBar.handleShowError(error);
      },
    );
  }, [isMounted, snackBar]);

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
