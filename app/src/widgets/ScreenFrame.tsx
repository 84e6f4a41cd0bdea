import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useBackOrGoToInitialScreen } from "../helpers/backOrGoToInitialScreen";
import { AppTheme } from "../theme/AppTheme";
import { woodColors } from "../theme/woodColors";
import { woodTexture } from "../theme/woodTexture";
import { screenHeight } from "../theme/screenHeight";

export interface ScreenFrameProps {
  title: string;
  /**
   * The back arrow's tap. By default it leaves the screen, or opens the first screen when nothing
   * lies beneath; `null` draws no arrow.
   */
  onBack?: (() => void) | null;
  /** Shown at the end of the title bar. */
  action?: ReactNode;
  /** The title on one line, cut short with an ellipsis. */
  noWrap?: boolean;
  /**
   * "screen": the frame is the screen's height and the body fills the rest; "page": the page grows
   * with its content under a bar that stays at the top.
   */
  layout?: "screen" | "page";
  /** The body scrolls inside the frame. */
  scroll?: boolean;
  /** The body lays its content out as a column that may fill it (lists that scroll themselves). */
  fill?: boolean;
  /** The wood texture behind the body. */
  wood?: boolean;
  /** A centred column of at most this width (forms and tickets stay readable on a tablet). */
  column?: { maxWidth: number | "none"; padding?: string };
  bodySx?: SxProps<Theme>;
  /** Attributes of the body (`data-scroll-root`, test ids). */
  bodyProps?: Record<`data-${string}`, string | boolean>;
  children?: ReactNode;
}

/** A screen's title bar with its back arrow over the body, on the wood background. */
export function ScreenFrame(props: ScreenFrameProps) {
  const { title, action, noWrap = false, layout = "screen", scroll = false, fill = false, wood = false, column, children } = props;
  const leave = useBackOrGoToInitialScreen();
  const onBack = props.onBack === undefined ? leave : props.onBack;
  const page = layout === "page";
  return (
    <Box
      sx={{
        ...(page ? { minHeight: screenHeight } : { height: screenHeight }),
        display: "flex",
        flexDirection: "column",
        backgroundColor: woodColors.background,
      }}
    >
      <AppBar position={page ? "sticky" : "static"} elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={onBack} sx={{ marginRight: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap={noWrap} sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
      <Box
        sx={[
          { flex: 1 },
          !page && { minHeight: 0 },
          scroll && { overflowY: "auto" },
          fill && { display: "flex", flexDirection: "column" },
          wood && woodTexture.style,
          ...(Array.isArray(props.bodySx) ? props.bodySx : [props.bodySx]),
        ]}
        {...props.bodyProps}
      >
        {column ? <Box sx={{ maxWidth: column.maxWidth, marginInline: "auto", padding: column.padding }}>{children}</Box> : children}
      </Box>
    </Box>
  );
}

/** The account pages: a scrolling wood page whose forms keep a readable width on a tablet. */
export const formPage = { scroll: true, wood: true, column: { maxWidth: 720, padding: "12px" } } satisfies Partial<ScreenFrameProps>;

/** Voucher and bar pages: one title line over a scrolling wood page; tickets stay ticket-sized. */
export const ticketPage = {
  noWrap: true,
  scroll: true,
  wood: true,
  column: { maxWidth: 640 },
  bodyProps: { "data-scroll-root": true },
} satisfies Partial<ScreenFrameProps>;

/** The small indicator beside a title while the page waits for the server. */
export function TitleProgress(props: Record<`data-${string}`, string>) {
  return <CircularProgress size={20} color="inherit" aria-label="Đang tải" {...props} />;
}

/** The wait of a page's first load. */
export function PageProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", padding: "24px" }}>
      <CircularProgress aria-label="Đang tải" />
    </Box>
  );
}

const theme = new AppTheme();

export interface AuthPageProps {
  title: string;
  /** Wraps the content in one wood card (inner spacing 12); off for pages laying out their own cards. */
  card?: boolean;
  children?: ReactNode;
}

/** The sign-in and registration pages: the frame as a page, the content in one card, bounded on tablets. */
export function AuthPage({ title, card = true, children }: AuthPageProps) {
  return (
    <ScreenFrame title={title} layout="page" wood column={{ maxWidth: 560, padding: "12px" }}>
      {card ? theme.card(<Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>, undefined, 12) : children}
    </ScreenFrame>
  );
}
