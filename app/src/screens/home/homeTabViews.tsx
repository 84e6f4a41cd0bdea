import type { ReactNode } from "react";
import { HomeTab } from "./HomeTab";
import { HomeTabs } from "./HomeTabs";
import { ArticleTab } from "./tabs/ArticleTab";
import { MixTab } from "./tabs/MixTab";
import { RecipeTab } from "./tabs/RecipeTab";
import { TabPlaceholder } from "./TabPlaceholder";

/** The view of each tab; tabs still to be built show a placeholder naming them. */
export const homeTabViews: Readonly<Record<HomeTabs, () => ReactNode>> = {
  [HomeTabs.home]: () => <HomeTab />,
  [HomeTabs.mix]: () => <MixTab />,
  [HomeTabs.recipe]: () => <RecipeTab search="" />,
  [HomeTabs.article]: () => <ArticleTab />,
  [HomeTabs.account]: () => <TabPlaceholder name="AccountTab" />,
};
