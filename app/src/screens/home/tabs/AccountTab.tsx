import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MuiLink from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import LocalBarIcon from "@mui/icons-material/LocalBar";
import LockIcon from "@mui/icons-material/Lock";
import LogoutIcon from "@mui/icons-material/Logout";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { appVersion } from "../../../constants";
import type { CustomerModel } from "../../../models/CustomerModel";
import { packageInfo } from "../../../platform/packageInfo";
import { useHolders, useWatch } from "../../../providers/holders";
import { type AppRouteName, useNavigator } from "../../../navigation";
import { AuthService } from "../../../services/AuthService";
import { useSnackBar } from "../../../services/SnackBarService";
import { settings } from "../../../settings";
import { AppTheme } from "../../../theme/AppTheme";
import { woodColors } from "../../../theme/woodColors";
import { woodTexture } from "../../../theme/woodTexture";
import { openExternalUrl } from "../../../widgets/openExternalUrl";
import { useMounted } from "../../../widgets/useMounted";

const theme = new AppTheme();

export const signedOutText = "Đã đăng xuất";
export const signingOutText = "Đang đăng xuất...";

interface InfoLink {
  label: string;
  url?: string;
  routeName?: AppRouteName;
}

export const infoLinks: readonly InfoLink[] = [
  { label: "Điều khoản sử dụng", url: settings.termsOfUseUrl },
  { label: "Chính sách bảo mật", url: settings.privacyPolicyUrl },
  { label: "Bản quyền nội dung", routeName: "credits" },
];

/** " drop" for a balance below 2, " drops" otherwise. */
export function dropText(balance: number): string {
  return `${balance}${balance < 2 ? " drop" : " drops"}`;
}

/**
 * The version the loading screen read; the home screen opened by a link before loading asks the
 * package itself, so the line never ends in a bare "v".
 */
function useVersionText(): string {
  const [version, setVersion] = useState(appVersion);
  useEffect(() => {
    if (version) return;
    let shown = true;
    packageInfo
      .get()
      .then((details) => {
        if (shown) setVersion(details.versionName);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [version]);
  return version;
}

/** The last tab of home: the guest or member panel, the information links and the version. */
export function AccountTab() {
  const { auth } = useHolders();
  useWatch(auth);
  // The tab outlives the panels: a sign-out that ends on the guest panel still reports back here.
  const tabShown = useMounted();
  const version = useVersionText();
  const customer = auth.customer;
  return (
    <Box sx={{ ...woodTexture.style, height: "100%", overflowY: "auto" }}>
      <Box sx={{ maxWidth: 720, marginInline: "auto", padding: "12px" }}>
        {customer ? (
          <AccountMember key={customer.uid} customer={customer} tabShown={tabShown} />
        ) : auth.restoring ? (
          // The stored session is still being restored: not yet a guest.
          <Box sx={{ display: "flex", justifyContent: "center", padding: "24px" }}>
            <CircularProgress aria-label="Đang tải" />
          </Box>
        ) : (
          <AccountGuest />
        )}
        <Box sx={{ marginTop: "12px" }}>{theme.card(<InfoLinks />, undefined, 12)}</Box>
        <Typography sx={{ marginTop: "12px", textAlign: "center", fontWeight: 700 }}>{`Zestory v${version}`}</Typography>
      </Box>
    </Box>
  );
}

function InfoLinks() {
  const navigator = useNavigator();
  const open = (link: InfoLink) => {
    if (link.routeName) void navigator.push(link.routeName);
    else openExternalUrl(link.url);
  };
  return (
    <Box component="ul" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
      {infoLinks.map((link) => (
        <Box component="li" key={link.label} sx={{ paddingBlock: "6px" }}>
          <MuiLink
            component="button"
            type="button"
            color="inherit"
            underline="always"
            onClick={() => open(link)}
            sx={{ display: "inline-flex", alignItems: "center", gap: "0.5em", font: "inherit", fontWeight: 700, textAlign: "left" }}
          >
            <MenuBookIcon fontSize="small" aria-hidden />
            {link.label}
          </MuiLink>
        </Box>
      ))}
    </Box>
  );
}

function BoldAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <MuiLink component="button" type="button" color="inherit" underline="hover" onClick={onClick} sx={{ font: "inherit", fontWeight: 700, verticalAlign: "baseline" }}>
      {children}
    </MuiLink>
  );
}

/** The panel of a guest: a welcome and the ways into an account. */
export function AccountGuest() {
  const navigator = useNavigator();
  return theme.card(
    <Box data-testid="account-guest">
      <Typography>Chào mừng bạn đến với Zestory.</Typography>
      <Typography sx={{ marginTop: "8px" }}>
        <BoldAction onClick={() => void navigator.push("login")}>Đăng nhập</BoldAction>
        {" hoặc "}
        <BoldAction onClick={() => void navigator.push("register")}>Đăng ký</BoldAction>
      </Typography>
    </Box>,
    undefined,
    12,
  );
}

interface MenuEntry {
  icon: ReactNode;
  text: string;
  routeName: AppRouteName;
  dividerAfter?: boolean;
}

const menuEntries: readonly MenuEntry[] = [
  { icon: <PersonIcon />, text: "Thông tin cá nhân", routeName: "account/info" },
  { icon: <SettingsIcon />, text: "Tuỳ chỉnh", routeName: "account/preferences", dividerAfter: true },
  { icon: <LocalBarIcon />, text: "Cocktail yêu thích", routeName: "/favorite-cocktails", dividerAfter: true },
  { icon: <LockIcon />, text: "Đổi mật khẩu", routeName: "account/change-password" },
];

export interface AccountMemberProps {
  customer: CustomerModel;
  /** Whether the tab is still shown; the panel itself is gone once the sign-out has cleared the customer. */
  tabShown?: () => boolean;
}

/** The panel of a signed-in customer: greeting, menu and sign-out. */
export function AccountMember({ customer, tabShown }: AccountMemberProps) {
  const holders = useHolders();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const panelShown = useMounted();
  const [signingOut, setSigningOut] = useState(false);
  const isPreview = customer.email === settings.previewAccountEmail;

  const signOut = async () => {
    setSigningOut(true);
    const shown = tabShown ?? panelShown;
    try {
      // Not tied to the tab: once the server has ended the session the device must forget it too,
      // also when the customer has switched tabs meanwhile.
      await new AuthService({ auth: holders.auth, recipe: holders.recipe }).logout();
    } catch (error) {
      // The customer stays signed in: give the row back and say why.
      if (!panelShown()) return;
      setSigningOut(false);
      snackBar.handleShowError(error);
      return;
    }
    if (panelShown()) setSigningOut(false);
    if (shown()) snackBar.show(signedOutText);
  };

  return theme.card(
    <Box data-testid="account-member">
      <Typography>
        {"Xin chào, "}
        <Box component="strong" sx={{ fontWeight: 700 }}>
          {customer.fullName}
        </Box>
      </Typography>
      {isPreview && (
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", marginTop: "8px" }}>
          <WaterDropIcon sx={{ fontSize: 17, color: woodColors.pink }} aria-hidden />
          <MuiLink component="button" type="button" color="inherit" underline="always" onClick={() => void navigator.push("/drop")} sx={{ font: "inherit" }}>
            {dropText(customer.drop)}
          </MuiLink>
        </Box>
      )}
      <Divider sx={{ marginTop: "8px" }} />
      <List dense disablePadding>
        {menuEntries.map((entry) => (
          // A bottom border rather than a separator element: a list holds only its items.
          <ListItem key={entry.text} disablePadding divider={entry.dividerAfter === true}>
            <ListItemButton onClick={() => void navigator.push(entry.routeName)}>
              <ListItemIcon sx={{ color: "inherit" }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.text} />
            </ListItemButton>
          </ListItem>
        ))}
        {signingOut ? (
          <ListItem data-testid="signing-out">
            <ListItemIcon>
              {/* MUI counts thickness in a 44-unit box: 6.6 draws a 3-pixel stroke at 20 pixels. */}
              <CircularProgress size={20} thickness={(3 * 44) / 20} aria-label={signingOutText} />
            </ListItemIcon>
            <ListItemText primary={signingOutText} />
          </ListItem>
        ) : (
          <ListItem disablePadding>
            <ListItemButton onClick={() => void signOut()}>
              <ListItemIcon sx={{ color: woodColors.redAccent }}>
                <LogoutIcon />
              </ListItemIcon>
              <ListItemText primary="Đăng xuất" sx={{ color: woodColors.redAccent }} />
            </ListItemButton>
          </ListItem>
        )}
      </List>
    </Box>,
    undefined,
    12,
  );
}
