// The console: one react-admin app for partner bars and the people who run the service. Partner
// pages are the scanner (a page of its own), the history (a list) and, for owners, the staff;
// editors and admins get the catalogue and the figures, admins also the staff and the audit log.
import { lazy, Suspense, type ComponentType } from "react";
import { Admin, CustomRoutes, Loading, Resource, usePermissions } from "react-admin";
import { BrowserRouter, Navigate, Route } from "react-router-dom";
import { authProvider, roleAccess } from "./auth/authProvider";
import { dataProvider } from "./api/dataProvider";
import { i18nProvider } from "./i18n/i18nProvider";
import { consoleTheme } from "./theme/theme";
import { ConsoleLayout } from "./layout/ConsoleLayout";
import LoginPage from "./auth/LoginPage";
import ScannerPage from "./scanner/ScannerPage";
import PasswordPage from "./account/PasswordPage";
import type { Role } from "./api/models";

// The charts are the largest library here and only operators open them.
const FiguresPage = lazy(() => import("./figures/FiguresPage"));

// A bar's history and staff are lists of their own; the scanner, a bar's first page, needs neither.
const RedemptionList = lazy(() => import("./history/RedemptionList"));
const StaffList = lazy(() => import("./staff/StaffPages").then((pages) => ({ default: pages.StaffList })));
const StaffCreate = lazy(() => import("./staff/StaffPages").then((pages) => ({ default: pages.StaffCreate })));

// The operators' pages come in one chunk of their own, fetched when the first of them opens.
const operatorPages = () => import("./operatorPages");
type OperatorPage = keyof Awaited<ReturnType<typeof operatorPages>>;
const page = (name: OperatorPage) => lazy(() => operatorPages().then((pages) => ({ default: pages[name] })));
/** The operators' resources, each with its pages; shown to the roles `roleAccess` lets in. */
const operatorResources: Array<{
  name: string;
  label: string;
  list?: ComponentType;
  edit?: ComponentType;
  create?: ComponentType;
}> = [
  {
    name: "recipes",
    list: page("RecipeList"),
    edit: page("RecipeEdit"),
    create: page("RecipeCreate"),
    label: "Công thức",
  },
  {
    name: "topics",
    list: page("TopicList"),
    edit: page("TopicEdit"),
    create: page("TopicCreate"),
    label: "Chủ đề",
  },
  {
    name: "articles",
    list: page("ArticleList"),
    edit: page("ArticleEdit"),
    create: page("ArticleCreate"),
    label: "Bài viết",
  },
  {
    name: "vouchers",
    list: page("VoucherList"),
    edit: page("VoucherEdit"),
    create: page("VoucherCreate"),
    label: "Voucher",
  },
  {
    name: "notifications",
    list: page("NotificationList"),
    edit: page("NotificationEdit"),
    create: page("NotificationCreate"),
    label: "Thông báo",
  },
  {
    name: "banners",
    list: page("BannerList"),
    edit: page("BannerEdit"),
    create: page("BannerCreate"),
    label: "Banner",
  },
  {
    name: "liquor-types",
    list: page("LiquorTypeList"),
    edit: page("LiquorTypeEdit"),
    create: page("LiquorTypeCreate"),
    label: "Loại rượu",
  },
  {
    name: "ingredients",
    list: page("IngredientList"),
    edit: page("IngredientEdit"),
    create: page("IngredientCreate"),
    label: "Nguyên liệu",
  },
  {
    name: "brands",
    list: page("BrandList"),
    edit: page("BrandEdit"),
    create: page("BrandCreate"),
    label: "Nhãn hàng",
  },
  { name: "tags", list: page("TagList"), edit: page("TagEdit"), create: page("TagCreate"), label: "Thẻ" },
  {
    name: "bars",
    list: page("BarList"),
    edit: page("BarEdit"),
    create: page("BarCreate"),
    label: "Quán đối tác",
  },
  {
    name: "people",
    list: page("PeopleList"),
    edit: page("PeopleEdit"),
    create: page("PeopleCreate"),
    label: "Nhân sự",
  },
  { name: "audit", list: page("AuditList"), label: "Nhật ký" },
];

/** The first page: the scanner for a bar's people, the recipes for editors and admins. */
function Home() {
  const { permissions, isPending } = usePermissions<Role>();
  if (isPending) return null;
  const allowed = permissions ? roleAccess[permissions] : [];
  return (
    <Navigate
      to={
        allowed.includes("scanner") ? "/scan" : allowed.includes("recipes") ? "/recipes" : "/account/password"
      }
      replace
    />
  );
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
              {role && roleAccess[role].includes("figures") && (
                <Route
                  path="/figures"
                  element={
                    <Suspense fallback={<Loading loadingPrimary="Đang tải" loadingSecondary="" />}>
                      <FiguresPage />
                    </Suspense>
                  }
                />
              )}
            </CustomRoutes>
            {role && roleAccess[role].includes("redemptions") && (
              <Resource name="redemptions" list={RedemptionList} />
            )}
            {role && roleAccess[role].includes("staff") && (
              <Resource name="staff" list={StaffList} create={StaffCreate} />
            )}
            {operatorResources
              .filter((resource) => role && roleAccess[role].includes(resource.name))
              .map(({ name, list, edit, create, label }) => (
                <Resource
                  key={name}
                  name={name}
                  list={list}
                  edit={edit}
                  create={create}
                  options={{ label }}
                />
              ))}
          </>
        )}
      </Admin>
    </BrowserRouter>
  );
}
