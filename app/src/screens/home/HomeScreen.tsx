import { Suspense, useEffect, useState } from "react";
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { woodColors } from "../../theme/woodColors";
import { HomeTabs, homeTabInfo, homeTabOrder } from "./HomeTabs";
import { homeTabViews, preloadOtherTabs } from "./homeTabViews";
import { retryFailedLoads } from "../../router/lazyScreen";
import { screenHeight } from "../../theme/screenHeight";

export { preloadHomePictures } from "./HomeTab";

function TabLoading() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
      <CircularProgress aria-label="Đang tải" />
    </Box>
  );
}

/**
 * The other tabs' code is fetched when a finger or pointer reaches the navigation bar, or once
 * home has been up and quiet for a while; never during start-up, whose work it would slow.
 */
function usePreloadOtherTabs(): void {
  useEffect(() => {
    let idleHandle: number | undefined;
    const timer = window.setTimeout(() => {
      idleHandle = window.requestIdleCallback?.(() => preloadOtherTabs(), { timeout: 2000 });
      if (idleHandle === undefined) preloadOtherTabs();
    }, 5000);
    return () => {
      window.clearTimeout(timer);
      if (idleHandle !== undefined) window.cancelIdleCallback?.(idleHandle);
    };
  }, []);
}

/** The main screen: the selected tab above a bottom navigation bar of five tabs. */
export function HomeScreen() {
  const [tab, setTab] = useState(HomeTabs.home);
  usePreloadOtherTabs();
  const selectTab = (next: HomeTabs) => {
    // A tab whose code failed to load is fetched again when it is chosen anew.
    retryFailedLoads();
    setTab(next);
  };
  const info = homeTabInfo[tab];
  const overlaid = info.title === undefined;
  return (
    <Box sx={{ height: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {overlaid ? (
          // Transparent and empty: the view starts at the top edge, under the bar.
          <AppBar position="absolute" elevation={0} sx={{ background: "transparent", boxShadow: "none", pointerEvents: "none" }}>
            <Toolbar />
          </AppBar>
        ) : (
          <AppBar position="static" elevation={0} sx={{ backgroundColor: woodColors.background }}>
            <Toolbar>
              <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
                {info.title}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        <Box key={tab} sx={{ flex: 1, minHeight: 0 }} data-testid={`home-tab-${tab}`}>
          <Suspense fallback={<TabLoading />}>{homeTabViews[tab]()}</Suspense>
        </Box>
      </Box>
      <BottomNavigation
        showLabels
        value={homeTabOrder.indexOf(tab)}
        onChange={(_, index: number) => selectTab(homeTabOrder[index])}
        onPointerEnter={preloadOtherTabs}
        onPointerDown={preloadOtherTabs}
        onFocus={preloadOtherTabs}
        sx={{ backgroundColor: "#000000", flexShrink: 0, paddingBottom: "env(safe-area-inset-bottom)", height: "auto", minHeight: 56 }}
      >
        {homeTabOrder.map((item) => (
          <BottomNavigationAction
            key={item}
            label={homeTabInfo[item].label}
            icon={homeTabInfo[item].icon}
            sx={{
              backgroundColor: "rgba(0, 0, 0, 0.87)",
              color: "rgba(255, 255, 255, 0.6)",
              minWidth: 0,
              paddingX: "4px",
              "&.Mui-selected": { color: woodColors.gold },
              "& .MuiBottomNavigationAction-label": { fontSize: 12, whiteSpace: "nowrap" },
              "& .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 12 },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
