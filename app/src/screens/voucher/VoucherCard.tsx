/*
 * Draws a voucher as a tappable ticket stub whose measurements all follow from its measured width.
 * useElementSize reports the box's size, the clip path cuts the notches from it, and the logo,
 * perforation and text columns are shares of the same width. The perforation meets the notches
 * because both use logoPercent, so a change to the split belongs in that constant.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Voucher } from "../../models/Voucher";
import { useNavigator } from "../../navigation";
import { assetUrl } from "../../theme/assetUrl";
import { woodColors } from "../../theme/woodColors";
import { DashedLine } from "../../widgets/DashedLine";
import { tappable } from "../../widgets/tappable";
import { useElementSize } from "./useElementSize";
import { cssPath, logoPercent, VoucherClipPath } from "./VoucherClipPath";

export interface VoucherCardProps {
  voucher: Voucher;
}

/** "dd/MM/yyyy - dd/MM/yyyy" */
export function validityText(voucher: Voucher): string {
  return `${voucher.validFrom.formatDate()} - ${voucher.validUntil.formatDate()}`;
}

/** One voucher as a ticket stub: the issuer's logo, the perforation, then code, dates and bars. */
export function VoucherCard({ voucher }: VoucherCardProps) {
  const navigator = useNavigator();
  // The outline needs width and height, the columns need the width alone. While the width is 0 no
  // clip path is set.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const width = size.width;
  // The || also sends an empty URL to the app icon, which ?? would let through.
  const logoUrl = voucher.publisher?.logo?.url || assetUrl("assets/icon.png");
  const open = () => void navigator.push("voucher-details", { params: { code: voucher.code } });
  // A voucher without appliers gives an empty string, so the label then stands alone.
  const appliers = voucher.appliers.map((client) => client.name).join(", ");

  // At a width of 400 the logo box is 99 wide, the perforation 1 and the text 300, together 400.
  // The logo box is 88 high with margins of 12 above and below, which makes the minimum height of
  // 112. Math.max keeps the perforation's height from going negative while the width is 0 or
  // small.
  return (
    <Box
      ref={ref}
      {...tappable(open)}
      data-testid="voucher-card"
      data-code={voucher.code}
      // Inline: the outline changes with every size, a class per size would pile up.
      style={{ clipPath: width > 0 ? cssPath(VoucherClipPath.getClip(size.width, size.height)) : undefined }}
      sx={{
        backgroundColor: "#FFFFFF",
        borderRadius: "4px",
        cursor: "pointer",
        // The outline clips the ring drawn outside the box: draw it inside.
        "&:focus-visible": { outline: `2px solid ${woodColors.pink}`, outlineOffset: "-4px" },
        display: "flex",
        alignItems: "center",
        minHeight: width * logoPercent + 12,
      }}
    >
      <Box
        sx={{
          width: width * logoPercent - 1,
          height: width * logoPercent - 12,
          marginBlock: "12px",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="img"
          src={logoUrl}
          // Decorative: the card is named by its code and bars.
          alt=""
          draggable={false}
          sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      </Box>
      <Box sx={{ height: Math.max(0, width * logoPercent - 18.5), display: "flex" }}>
        <DashedLine axis="vertical" dashLength={10} gapLength={10} thickness={1} color={woodColors.pink} />
      </Box>
      <Box sx={{ width: width * (1 - logoPercent), minWidth: 0, paddingInline: "12px", paddingBlock: "8px", boxSizing: "border-box" }}>
        <Typography noWrap sx={{ color: "#000000", fontWeight: 700, fontSize: 18, lineHeight: 1.3 }}>
          {voucher.code}
        </Typography>
        <Typography sx={{ color: "#757575", fontSize: 14 }}>{validityText(voucher)}</Typography>
        <Typography
          sx={{
            color: "#000000",
            fontSize: 14,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {`Áp dụng tại: ${appliers}`}
        </Typography>
      </Box>
    </Box>
  );
}
