import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { FailRequest } from "../../api/BaseApi";
import { apis } from "../../api/apis";
import type { Client } from "../../models/Client";
import type { Voucher } from "../../models/Voucher";
import { captureException } from "../../platform/crashReporter";
import { useHolders, useWatch } from "../../providers/holders";
import { AuthService } from "../../services/AuthService";
import { useNavigator } from "../../navigation";
import { VoucherChannel } from "../../services/VoucherChannel";
import { woodColors } from "../../theme/woodColors";
import { DashedLine } from "../../widgets/DashedLine";
import { tappable } from "../../widgets/tappable";
import { useLoad } from "../../widgets/useLoad";
import { PageProgress, ScreenFrame, ticketPage } from "../../widgets/ScreenFrame";
import { isInvalidVoucher, qrModulesPath, ticketContent } from "./ticketContent";
import { useElementSize } from "./useElementSize";
import { cssPath, _VoucherDetailsClipPath } from "./VoucherClipPath";
import { validityText } from "./VoucherCard";

export interface VoucherDetailsScreenProps {
  code: string;
}

const stampRed = "#F44336";

/** One voucher as a ticket with its QR code; it turns "used" by itself when a bar redeems it. */
export function VoucherDetailsScreen({ code }: VoucherDetailsScreenProps) {
  const holders = useHolders();

  // A link opens the ticket without the loading screen, so nobody has restored the session yet:
  // without it the QR code would stay empty for a signed-in customer.
  useEffect(() => {
    if (holders.app.isInitialized || holders.auth.customer || holders.auth.restoring) return;
    new AuthService(holders).loadAuthData().catch((error: unknown) => {
      if (!(error instanceof FailRequest)) captureException(error);
    });
  }, [holders]);

  // Loads may overlap (an event during a load): the load drops an answer older than the one on
  // screen, which shown last would turn a redeemed ticket back to valid.
  const fetch = useCallback(() => apis.voucher.getDetails(code), [code]);
  const { value: voucher, loading, load } = useLoad(fetch, { onOpen: true });

  useEffect(() => {
    const channel = new VoucherChannel({ code, onApplied: () => void load(), onReconnected: () => void load() });
    void channel.open();
    return () => channel.close();
  }, [code, load]);

  return (
    <ScreenFrame title="Voucher" {...ticketPage}>
      {voucher ? <Ticket voucher={voucher} /> : loading ? <PageProgress /> : null}
    </ScreenFrame>
  );
}

// Longest wait a browser timer takes (about 24.8 days); a later end is checked again then.
const longestTimer = 2 ** 31 - 1;

function Ticket({ voucher }: { voucher: Voucher }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const width = size.width;
  // Only the setter matters: counting up forces a render, and the render checks the validity
  // against the current time again.
  const [, redraw] = useState(0);
  const invalid = isInvalidVoucher(voucher);

  // A ticket left open past its end turns expired there and then, not at the next redraw.
  useEffect(() => {
    // This effect has no dependency list, so it runs after each render and sets the next timer
    // when a capped one fires before the end.
    if (invalid) return;
    // The extra millisecond is needed because isInvalidVoucher compares with a strict less-than:
    // at exactly validUntil the ticket still counts as valid.
    const wait = voucher.validUntil.getTime() - Date.now() + 1;
    // A delay above the limit would overflow and fire at once, so an end years away would redraw
    // in a tight loop without the cap.
    const timer = setTimeout(() => redraw((n) => n + 1), Math.min(Math.max(wait, 0), longestTimer));
    return () => clearTimeout(timer);
  });
  // At a width of 360 the QR part is 360 / 2 + 64 = 244 high and the dashed line covers 244 to
  // 247, so the notches centred at 246 sit level with it. The stamp starts at left 100 and top 90.
  // It lies outside the faded part, so it keeps its full colour, and appliedAt is tested first, so
  // a used ticket that has also expired reads as used.
  return (
    <Box sx={{ padding: "12px" }}>
      <Box
        ref={ref}
        data-testid="voucher-ticket"
        style={{ clipPath: width > 0 ? cssPath(_VoucherDetailsClipPath.getClip(size.width, size.height)) : undefined }}
        sx={{
          position: "relative",
          backgroundColor: "#FFFFFF",
          borderRadius: "4px",
        }}
      >
        <Box sx={{ opacity: invalid ? 0.2 : 1, transition: "opacity 200ms" }} data-testid="ticket-qr-part">
          <TicketQrCode code={voucher.code} width={width} />
        </Box>
        <DashedLine axis="horizontal" dashLength={30} gapLength={25} thickness={3} color={woodColors.pink} />
        <_TicketInformation voucher={voucher} />
        {invalid && (
          <Box
            sx={{
              position: "absolute",
              left: width / 2 - 80,
              top: width / 4,
              transform: "rotate(-0.3rad)",
              pointerEvents: "none",
            }}
          >
            {voucher.appliedAt ? <_UsedStamp /> : <_ExpiredStamp />}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The scanner's square for the signed-in customer, redrawn when the customer changes. */
function TicketQrCode({ code, width }: { code: string; width: number }) {
  const { auth } = useHolders();
  // Watching the holder, and not just reading it, redraws the code on sign-in, sign-out or a
  // change of customer.
  const customer = useWatch(auth).customer;
  const content = ticketContent(customer, code);
  // Keyed on the content alone: a resize only rescales the path, and content that cannot be
  // encoded is not reported again on each redraw.
  const qr = useMemo(() => {
    if (content === "") return undefined;
    try {
      return qrModulesPath(content);
    } catch (error) {
      // More data than a QR code holds: the rest of the ticket still shows.
      captureException(error);
      return undefined;
    }
  }, [content]);
  const side = width / 2;
  const quiet = 10;
  // Fits the modules between the margins: at a width of 360 the side is 180, and a code of 25
  // modules gets (180 − 20) / 25 = 6.4 pixels each.
  const scale = qr ? (side - 2 * quiet) / qr.size : 0;
  return (
    <Box
      sx={{
        width: "100%",
        height: width / 2 + 64,
        padding: "12px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ width: side, height: side, backgroundColor: "#FFFFFF", flexShrink: 0 }}>
        {qr && side > 0 && (
          <svg
            role="img"
            aria-label="Mã QR của voucher"
            data-content={content}
            width={side}
            height={side}
            viewBox={`0 0 ${side} ${side}`}
            shapeRendering="crispEdges"
            style={{ display: "block" }}
          >
            <rect width={side} height={side} fill="#FFFFFF" />
            <path d={qr.path} fill="#000000" transform={`translate(${quiet} ${quiet}) scale(${scale})`} />
          </svg>
        )}
      </Box>
      <Typography sx={{ color: "#000000", fontWeight: 700, fontSize: 18, marginTop: "4px" }}>{code}</Typography>
    </Box>
  );
}

/**
 * The description is shown as received, even when empty. The bars are keyed by codeName, so it has
 * to be unique within one voucher.
 */
function _TicketInformation({ voucher }: { voucher: Voucher }) {
  return (
    <Box sx={{ paddingInline: "30px", paddingBlock: "20px", color: "#000000" }}>
      <Typography sx={{ color: "#000000" }}>{voucher.description}</Typography>
      <_Heading>Thời gian áp dụng:</_Heading>
      <Typography sx={{ color: "#000000" }}>{validityText(voucher)}</Typography>
      <_Heading>Địa điểm áp dụng:</_Heading>
      {voucher.appliers.map((client) => (
        <ClientLink key={client.codeName} client={client} />
      ))}
    </Box>
  );
}

function _Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: "#000000", fontWeight: 700, fontSize: 18, marginTop: "12px" }}>
      {children}
    </Typography>
  );
}

/** A bar where the voucher applies; opens the bar's page. */
function ClientLink({ client }: { client: Client }) {
  const navigator = useNavigator();
  // The route's code parameter carries the bar's codeName, not its display name.
  const open = () => void navigator.push("client_details", { params: { code: client.codeName } });
  return (
    <Typography {...tappable(open)} sx={{ color: "#000000", cursor: "pointer", paddingBlock: "2px" }}>
      {"- "}
      <Box component="span" sx={{ fontWeight: 700, textDecoration: "underline" }}>
        {client.name}
      </Box>
      {client.address !== "" && ` - ${client.address}`}
    </Typography>
  );
}

function _Stamp({ text }: { text: string }) {
  return (
    <Box sx={{ border: `5px solid ${stampRed}`, padding: "3px" }}>
      <Box sx={{ border: `3px solid ${stampRed}`, padding: "5px" }}>
        <Typography sx={{ color: stampRed, fontWeight: 700, fontSize: 20, lineHeight: 1.2, whiteSpace: "nowrap" }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

function _UsedStamp() {
  return <_Stamp text="ĐÃ SỬ DỤNG" />;
}

function _ExpiredStamp() {
  return <_Stamp text="HẾT HIỆU LỰC" />;
}
