import type { ReactNode } from "react";
import { lazyScreen } from "../../router/lazyScreen";
import { HomeTab } from "./HomeTab";
import { HomeTabs } from "./HomeTabs";

// The home tab comes with the screen; every other tab is its own chunk, fetched once home is up.
const MixTab = lazyScreen("MixTab", () => import("./tabs/MixTab").then((m) => m.MixTab));
const RecipeTab = lazyScreen("RecipeTab", () => import("./tabs/RecipeTab").then((m) => m.RecipeTab));
const ArticleTab = lazyScreen("ArticleTab", () => import("./tabs/ArticleTab").then((m) => m.ArticleTab));
const AccountTab = lazyScreen("AccountTab", () => import("./tabs/AccountTab").then((m) => m.AccountTab));

/** Fetches the other tabs' code, so that switching tabs waits for nothing. */
export function preloadOtherTabs(): void {
  for (const tab of [MixTab, RecipeTab, ArticleTab, AccountTab]) void tab.preload();
}

/** The view of each tab. */
export const homeTabViews: Readonly<Record<HomeTabs, () => ReactNode>> = {
  [HomeTabs.home]: () => <HomeTab />,
  [HomeTabs.mix]: () => <MixTab />,
  [HomeTabs.recipe]: () => <RecipeTab search="" />,
  [HomeTabs.article]: () => <ArticleTab />,
  [HomeTabs.account]: () => <AccountTab />,
};
