// The frame of every page: the bar's name in the bar, a menu of what the member's role may open,
// the account menu (password, sign-out).
import { useEffect, type ReactNode } from "react";
import { AppBar, Layout, Logout, Menu, TitlePortal, UserMenu, useGetIdentity, usePermissions, useSidebarState, useUserMenu } from "react-admin";
import { Link } from "react-router-dom";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Theme } from "@mui/material/styles";
import GroupIcon from "@mui/icons-material/Group";
import HistoryIcon from "@mui/icons-material/History";
import KeyIcon from "@mui/icons-material/Key";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ArticleIcon from "@mui/icons-material/Article";
import BarChartIcon from "@mui/icons-material/BarChart";
import CollectionsBookmarkIcon from "@mui/icons-material/CollectionsBookmark";
import EventNoteIcon from "@mui/icons-material/EventNote";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import NotificationsIcon from "@mui/icons-material/Notifications";
import LabelIcon from "@mui/icons-material/Label";
import LiquorIcon from "@mui/icons-material/Liquor";
import LocalBarIcon from "@mui/icons-material/LocalBar";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import SpaIcon from "@mui/icons-material/Spa";
import StorefrontIcon from "@mui/icons-material/Storefront";
import VerifiedIcon from "@mui/icons-material/Verified";
import ViewCarouselIcon from "@mui/icons-material/ViewCarousel";
import { roleAccess } from "../auth/authProvider";
import type { Role } from "../api/models";

/**
 * Each name does two jobs: it is looked up in the role's access list and it is the path of the
 * page, so "liquor-types" opens /liquor-types. Renaming one here means renaming it in roleAccess
 * and in the routes as well. The entries appear in this order.
 */
const operatorMenu = [
  { name: "recipes", label: "Công thức", icon: <LocalBarIcon /> },
  { name: "topics", label: "Chủ đề", icon: <CollectionsBookmarkIcon /> },
  { name: "articles", label: "Bài viết", icon: <ArticleIcon /> },
  { name: "banners", label: "Banner", icon: <ViewCarouselIcon /> },
  { name: "vouchers", label: "Voucher", icon: <ConfirmationNumberIcon /> },
  { name: "notifications", label: "Thông báo", icon: <NotificationsIcon /> },
  { name: "liquor-types", label: "Loại rượu", icon: <LiquorIcon /> },
  { name: "ingredients", label: "Nguyên liệu", icon: <SpaIcon /> },
  { name: "brands", label: "Nhãn hàng", icon: <VerifiedIcon /> },
  { name: "tags", label: "Thẻ", icon: <LabelIcon /> },
  { name: "bars", label: "Quán đối tác", icon: <StorefrontIcon /> },
  { name: "figures", label: "Số liệu", icon: <BarChartIcon /> },
  { name: "people", label: "Nhân sự & vai trò", icon: <ManageAccountsIcon /> },
  { name: "audit", label: "Nhật ký thay đổi", icon: <EventNoteIcon /> },
];

/**
 * Builds the menu from the names roleAccess gives for the member's role: the three written out
 * come first, then the operators' entries that the role includes. The written ones check a name
 * that may differ from the path, as "scanner" opens /scan.
 */
function ConsoleMenu() {
  const { permissions } = usePermissions<Role>();
  // Until the role is known the list is empty, so the menu starts with no entries rather than
  // showing some that later vanish.
  const allowed = permissions ? roleAccess[permissions] : [];
  return (
    <Menu>
      {allowed.includes("scanner") && <Menu.Item to="/scan" primaryText="Quét vé" leftIcon={<QrCodeScannerIcon />} />}
      {allowed.includes("redemptions") && <Menu.Item to="/redemptions" primaryText="Lịch sử" leftIcon={<HistoryIcon />} />}
      {allowed.includes("staff") && <Menu.Item to="/staff" primaryText="Nhân viên" leftIcon={<GroupIcon />} />}
      {operatorMenu
        .filter((item) => allowed.includes(item.name))
        .map((item) => (
          <Menu.Item key={item.name} to={`/${item.name}`} primaryText={item.label} leftIcon={item.icon} />
        ))}
    </Menu>
  );
}

/** Who is signed in, at the top of the account menu. */
function SignedInAs() {
  // The row is disabled because it only informs; its opacity is set back to 1 so that it does not
  // look greyed out.
  const { identity } = useGetIdentity();
  const member = identity as { name?: string; email?: string } | undefined;
  // The identity is undefined while it loads, so nothing is shown until a name is there; an email
  // without a name is not shown either.
  if (!member?.name) return null;
  return (
    <MenuItem disabled sx={{ "&.Mui-disabled": { opacity: 1 }, flexDirection: "column", alignItems: "flex-start" }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {member.name}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {member.email}
      </Typography>
    </MenuItem>
  );
}

/**
 * The link changes the page without reloading it, so the account menu has to be closed by hand or
 * it would stay open over the password form.
 */
function PasswordMenuItem() {
  const menu = useUserMenu();
  return (
    <MenuItem component={Link} to="/account/password" onClick={() => menu?.onClose()}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>Đổi mật khẩu</ListItemText>
    </MenuItem>
  );
}

function ConsoleAppBar() {
  const { identity } = useGetIdentity();
  // The identity may still be loading, and bar may be null for a member without one; in both cases
  // the title stands alone. On the narrowest screens the name is hidden by style, leaving the
  // width to the title.
  const bar = (identity as { bar?: { name?: string } | null } | undefined)?.bar;
  return (
    <AppBar
      userMenu={
        <UserMenu>
          <SignedInAs />
          <PasswordMenuItem />
          <Logout />
        </UserMenu>
      }
    >
      <TitlePortal component="h1" />
      {bar?.name && (
        <Typography variant="body2" color="primary" sx={{ mr: 1, display: { xs: "none", sm: "block" }, fontWeight: 600 }} noWrap>
          {bar.name}
        </Typography>
      )}
    </AppBar>
  );
}

/** A window that narrows to a phone's width (a tablet turned) closes the menu instead of laying it over the page. */
function useMenuClosedWhenNarrowed() {
  // Uses "md", a wider limit than the "sm" at which the lists turn into simple ones, so between
  // the two a full table is shown with the menu closed.
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down("md"));
  const [, setOpen] = useSidebarState();
  // Acts when the width crosses the limit, and at the start on a narrow window. A member can
  // therefore open the menu again on a phone and it stays open; widening the window does not
  // reopen it.
  useEffect(() => {
    if (narrow) setOpen(false);
  }, [narrow, setOpen]);
}

/**
 * The bar and the menu are passed as components, not elements, so Layout renders them itself and
 * their hooks run inside it. The narrowing hook is called here, in the frame around the pages, so
 * that it covers all of them.
 */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  useMenuClosedWhenNarrowed();
  return (
    // The page never grows past the window beside the menu; a wide table scrolls in its frame.
    <Layout appBar={ConsoleAppBar} menu={ConsoleMenu} sx={{ minWidth: 0, "& .RaLayout-contentWithSidebar, & .RaLayout-content": { minWidth: 0 } }}>
      {children}
    </Layout>
  );
}
