import { createContext, useContext } from "react";
import type { Navigator, RouteState } from "./types";

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteEntryInfo {
  readonly state: RouteState;
  /** False while another screen lies on top of this one. */
  readonly isTop: boolean;
}

export const RouteEntryContext = createContext<RouteEntryInfo | null>(null);

/** The navigator of the router that shows the calling screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() needs a RouterView above it");
  return navigator;
}

/** The location the calling screen was built for, and whether it is on top. */
export function useRouteEntry(): RouteEntryInfo {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("useRouteEntry() needs a RouterView above it");
  return entry;
}
