export { Router, type RouterOptions, type Resolution } from "./Router";
export { RouterView } from "./RouterView";
export { useNavigator, useRouteEntry } from "./NavigatorContext";
export { appLinkOf, buildLocation, parseLocation } from "./location";
export { parseDecimalInteger, lazyDecimalIntegers } from "./parseDecimalInteger";
export { PlaceholderView } from "./PlaceholderView";
export type {
  Navigator,
  NavigateOptions,
  RouteDef,
  RouteState,
  StackEntry,
  UnresolvedLocation,
} from "./types";
