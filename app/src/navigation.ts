import type { AppRouteName } from "./routes";
import { useNavigator as useRouterNavigator } from "./router/NavigatorContext";
import type { Navigator } from "./router/types";

export type { AppRouteName };

/** The app's navigator: a route name missing from the route table fails the type check. */
export type AppNavigator = Navigator<AppRouteName>;

/** The navigator of the router that shows the calling screen. */
export const useNavigator: () => AppNavigator = useRouterNavigator;
