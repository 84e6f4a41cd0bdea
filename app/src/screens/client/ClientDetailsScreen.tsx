/*
 * Fetches a bar by its code as soon as the page opens and draws it once the data is there. The
 * outer component owns the request and chooses between details, progress and an empty page; the
 * inner one receives a client that is certain to exist, so it needs no missing-data checks. The
 * cover shows the logo if there is one and otherwise the name in the bar's theme colour.
 */
import { useCallback, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PhoneIcon from "@mui/icons-material/Phone";
import { apis } from "../../api/apis";
import { headerImageHeight } from "../../constants";
import { HexColor } from "../../helpers/HexColor";
import type { Client } from "../../models/Client";
import { CoverHeader } from "../../widgets/CoverHeader";
import { NetworkImage } from "../../widgets/NetworkImage";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useLoad } from "../../widgets/useLoad";
import { PageProgress, ScreenFrame, ticketPage } from "../../widgets/ScreenFrame";

export interface ClientDetailsScreenProps {
  code: string;
}

/**
 * Background for bars with the dark theme; the others get white.
 */
export const darkCoverColor = "#1E1E1E";

/** The bar's own colour, made fully opaque (the server may send a 24-bit RGB value). */
export function clientNameColor(themeColor: number): string {
  // The OR sets the alpha byte but yields a signed 32-bit number, and the shift by zero makes it
  // unsigned again. For 0x336699 the OR gives -13408615, the shift 4281558681, which is
  // 0xff336699, and the CSS reads rgba(51, 102, 153, 1).
  return HexColor.fromInt((themeColor | 0xff000000) >>> 0).toCss();
}

/** A partner bar's page: its logo or name in its own colours, where it is and how to call it. */
export function ClientDetailsScreen({ code }: ClientDetailsScreenProps) {
  // Keeps the same function until the code changes, so a re-render does not hand the hook a new
  // one.
  const fetch = useCallback(() => apis.client.getDetails(code), [code]);
  // With onOpen the hook starts the load itself, which is why load is never called here.
  const { value: client, loading } = useLoad(fetch, { onOpen: true });

  // After a failed load there is neither a client nor loading, so the body is empty under the
  // general title.
  return (
    <ScreenFrame title={client?.name ?? "Quán bar"} {...ticketPage} column={{ maxWidth: "none" }}>
      {client ? <ClientDetails client={client} /> : loading ? <PageProgress /> : null}
    </ScreenFrame>
  );
}

function ClientDetails({ client }: { client: Client }) {
  // Passed to CoverHeader as a function that builds the element, not as the element itself.
  const cover = () => (
    <Box
      data-testid="client-cover"
      sx={{
        width: "100%",
        height: headerImageHeight,
        backgroundColor: client.useDarkTheme ? darkCoverColor : "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {client.logo ? (
        <NetworkImage src={client.logo.url} alt={client.name} sx={{ maxWidth: "80%", maxHeight: "80%", objectFit: "contain" }} />
      ) : (
        <Typography
          component="p"
          sx={{ color: clientNameColor(client.themeColor), fontWeight: 700, fontSize: 40, textAlign: "center", paddingInline: "12px" }}
        >
          {client.name}
        </Typography>
      )}
    </Box>
  );
  // Address and phone are compared with the empty string, so a blank one leaves out its whole
  // line, icon included. The description keeps its line breaks through pre-line.
  return (
    <>
      <CoverHeader headerImage={cover} />
      <Box sx={{ maxWidth: 720, marginInline: "auto" }}>
        <ThemeCard margin={12} padding={12}>
          {client.address !== "" && <_InfoLine icon={<LocationOnIcon sx={{ fontSize: 18 }} titleAccess="Địa chỉ" />} text={client.address} />}
          {client.phone !== "" && <_InfoLine icon={<PhoneIcon sx={{ fontSize: 18 }} titleAccess="Số điện thoại" />} text={client.phone} />}
          <Typography sx={{ whiteSpace: "pre-line" }}>{client.description}</Typography>
        </ThemeCard>
      </Box>
    </>
  );
}

/**
 * The text has no written caption; the icon's titleAccess is what names the line for assistive
 * technology.
 */
function _InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px", marginBottom: "8px" }}>
      {icon}
      <Typography component="span">{text}</Typography>
    </Box>
  );
}
