// The console: one react-admin app for partner bars and the people who run the service. Partner
// pages are the scanner (a page of its own), the history (a list) and, for owners, the staff;
// editors and admins get the catalogue and the figures, admins also the staff and the audit log.
import { lazy, Suspense } from "react";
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
import RedemptionList from "./history/RedemptionList";
import { StaffCreate, StaffList } from "./staff/StaffPages";
import { RecipeCreate, RecipeEdit, RecipeList } from "./catalogue/RecipePages";
import {
  BrandCreate,
  BrandEdit,
  BrandList,
  IngredientCreate,
  IngredientEdit,
  IngredientList,
  LiquorTypeCreate,
  LiquorTypeEdit,
  LiquorTypeList,
  TagCreate,
  TagEdit,
  TagList,
} from "./catalogue/TaxonomyPages";
import { ArticleCreate, ArticleEdit, ArticleList, TopicCreate, TopicEdit, TopicList } from "./catalogue/StoryPages";
import { BannerCreate, BannerEdit, BannerList, BarCreate, BarEdit, BarList } from "./catalogue/PlacePages";
import { PeopleCreate, PeopleEdit, PeopleList } from "./people/PeoplePages";
import { AuditList } from "./audit/AuditList";
import { VoucherCreate, VoucherEdit, VoucherList } from "./vouchers/VoucherPages";
import { NotificationCreate, NotificationEdit, NotificationList } from "./notifications/NotificationPages";
import type { Role } from "./api/models";

// The charts are the largest library here and only operators open them.
const FiguresPage = lazy(() => import("./figures/FiguresPage"));

/** The operators' resources, each with its pages; shown to the roles `roleAccess` lets in. */
const operatorResources = [
  { name: "recipes", list: RecipeList, edit: RecipeEdit, create: RecipeCreate, label: "Công thức" },
  { name: "topics", list: TopicList, edit: TopicEdit, create: TopicCreate, label: "Chủ đề" },
  { name: "articles", list: ArticleList, edit: ArticleEdit, create: ArticleCreate, label: "Bài viết" },
  { name: "vouchers", list: VoucherList, edit: VoucherEdit, create: VoucherCreate, label: "Voucher" },
  { name: "notifications", list: NotificationList, edit: NotificationEdit, create: NotificationCreate, label: "Thông báo" },
  { name: "banners", list: BannerList, edit: BannerEdit, create: BannerCreate, label: "Banner" },
  { name: "liquor-types", list: LiquorTypeList, edit: LiquorTypeEdit, create: LiquorTypeCreate, label: "Loại rượu" },
  { name: "ingredients", list: IngredientList, edit: IngredientEdit, create: IngredientCreate, label: "Nguyên liệu" },
  { name: "brands", list: BrandList, edit: BrandEdit, create: BrandCreate, label: "Nhãn hàng" },
  { name: "tags", list: TagList, edit: TagEdit, create: TagCreate, label: "Thẻ" },
  { name: "bars", list: BarList, edit: BarEdit, create: BarCreate, label: "Quán đối tác" },
  { name: "people", list: PeopleList, edit: PeopleEdit, create: PeopleCreate, label: "Nhân sự" },
  { name: "audit", list: AuditList, label: "Nhật ký" },
];

/** The first page: the scanner for a bar's people, the recipes for editors and admins. */
function Home() {
  const { permissions, isPending } = usePermissions<Role>();
  if (isPending) return null;
  const allowed = permissions ? roleAccess[permissions] : [];
  return <Navigate to={allowed.includes("scanner") ? "/scan" : allowed.includes("recipes") ? "/recipes" : "/account/password"} replace />;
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
            {role && roleAccess[role].includes("redemptions") && <Resource name="redemptions" list={RedemptionList} />}
            {role && roleAccess[role].includes("staff") && <Resource name="staff" list={StaffList} create={StaffCreate} />}
            {operatorResources
              .filter((resource) => role && roleAccess[role].includes(resource.name))
              .map(({ name, list, edit, create, label }) => (
                <Resource key={name} name={name} list={list} edit={edit} create={create} options={{ label }} />
              ))}
          </>
        )}
      </Admin>
    </BrowserRouter>
  );
}
