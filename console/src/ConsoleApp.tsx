// The console: one react-admin app for partner bars now and the editors later. Partner pages are
// the scanner (a page of its own), the history (a list) and, for owners, the staff.
import { Admin, CustomRoutes, Resource, usePermissions } from "react-admin";
import polyglotI18nProvider from "ra-i18n-polyglot";
import { BrowserRouter, Navigate, Route } from "react-router-dom";
import { authProvider, roleAccess } from "./auth/authProvider";
import { dataProvider } from "./api/dataProvider";
import { vietnameseMessages } from "./i18n/vietnamese";
import { consoleTheme } from "./theme/theme";
import { ConsoleLayout } from "./layout/ConsoleLayout";
import LoginPage from "./auth/LoginPage";
import ScannerPage from "./scanner/ScannerPage";
import PasswordPage from "./account/PasswordPage";
import RedemptionList from "./history/RedemptionList";
import { StaffCreate, StaffList } from "./staff/StaffPages";
import type { Role } from "./api/models";

const i18nProvider = polyglotI18nProvider(() => vietnameseMessages, "vi", [{ locale: "vi", name: "Tiếng Việt" }], { allowMissing: true });

/** The first page: the scanner for a bar's people, the account page for the others (for now). */
function Home() {
  const { permissions, isPending } = usePermissions<Role>();
  if (isPending) return null;
  return <Navigate to={permissions && roleAccess[permissions].includes("scanner") ? "/scan" : "/account/password"} replace />;
}

/** The server serves the console under this path; every route below is relative to it. */
export const basename = "/console";

export default function ConsoleApp() {
  return (
    <BrowserRouter basename={basename}>
      <Admin
        title="Zestory"
        authProvider={authProvider}
        dataProvider={dataProvider}
        i18nProvider={i18nProvider}
        theme={consoleTheme}
        darkTheme={null}
        layout={ConsoleLayout}
        loginPage={LoginPage}
        dashboard={Home}
        requireAuth
        disableTelemetry
      >
        {(role: Role | undefined) => (
          <>
            <CustomRoutes>
              <Route path="/scan" element={<ScannerPage />} />
              <Route path="/account/password" element={<PasswordPage />} />
            </CustomRoutes>
            {role && roleAccess[role].includes("redemptions") && <Resource name="redemptions" list={RedemptionList} />}
            {role && roleAccess[role].includes("staff") && <Resource name="staff" list={StaffList} create={StaffCreate} />}
          </>
        )}
      </Admin>
    </BrowserRouter>
  );
}
