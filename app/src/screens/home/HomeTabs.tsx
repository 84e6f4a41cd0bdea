import type { ReactElement } from "react";
import HomeRoundedIcon from "@mui/icons-material/HomeRounded";
import WineBarRoundedIcon from "@mui/icons-material/WineBarRounded";
import SearchRoundedIcon from "@mui/icons-material/SearchRounded";
import NewspaperRoundedIcon from "@mui/icons-material/NewspaperRounded";
import PersonRoundedIcon from "@mui/icons-material/PersonRounded";

/** The tabs of the home screen, in the order of the navigation bar. */
export enum HomeTabs {
  home = "home",
  mix = "mix",
  recipe = "recipe",
  article = "article",
  account = "account",
}

export const homeTabOrder: readonly HomeTabs[] = [HomeTabs.home, HomeTabs.mix, HomeTabs.recipe, HomeTabs.article, HomeTabs.account];

export interface HomeTabInfo {
  label: string;
  icon: ReactElement;
  /** App bar title; none for the tabs whose view runs beneath a transparent bar. */
  title?: string;
}

export const homeTabInfo: Readonly<Record<HomeTabs, HomeTabInfo>> = {
  [HomeTabs.home]: { label: "Trang chủ", icon: <HomeRoundedIcon /> },
  [HomeTabs.mix]: { label: "Pha chế", icon: <WineBarRoundedIcon /> },
  [HomeTabs.recipe]: { label: "Công thức", icon: <SearchRoundedIcon />, title: "Công thức" },
  [HomeTabs.article]: { label: "Bài viết", icon: <NewspaperRoundedIcon />, title: "Bài viết" },
  [HomeTabs.account]: { label: "Tài khoản", icon: <PersonRoundedIcon />, title: "Tài khoản" },
};
