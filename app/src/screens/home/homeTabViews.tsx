import type { ReactNode } from "react";
import { HomeTab } from "./HomeTab";
import { HomeTabs } from "./HomeTabs";
import { AccountTab } from "./tabs/AccountTab";
import { ArticleTab } from "./tabs/ArticleTab";
import { MixTab } from "./tabs/MixTab";
import { RecipeTab } from "./tabs/RecipeTab";

/** The view of each tab. */
export const homeTabViews: Readonly<Record<HomeTabs, () => ReactNode>> = {
  [HomeTabs.home]: () => <HomeTab />,
  [HomeTabs.mix]: () => <MixTab />,
  [HomeTabs.recipe]: () => <RecipeTab search="" />,
  [HomeTabs.article]: () => <ArticleTab />,
  [HomeTabs.account]: () => <AccountTab />,
};
