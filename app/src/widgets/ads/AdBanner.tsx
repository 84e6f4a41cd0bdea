import { useContext, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import type { CustomerModel } from "../../models/CustomerModel";
import { CustomerRights } from "../../models/MembershipModel";
import { ads, type BannerAd } from "../../platform/ads";
import { useHolders, useWatch } from "../../providers/holders";
import { RouteEntryContext } from "../../router/NavigatorContext";
import { settings } from "../../settings";
import { useElementWidth } from "../useElementWidth";

/** Whether a banner ad is shown to this customer (or guest). */
export function showsAds(customer: CustomerModel | undefined): boolean {
  if (!customer) return true;
  try {
    return !customer.hasRight(CustomerRights.hideAds);
  } catch {
    // A right this app does not know cannot be the one that hides ads.
    return true;
  }
}

/** The size of the banner box for an available width: halved above 512, at 320 : 100. */
export function adBannerSize(availableWidth: number): { width: number; height: number } {
  const width = availableWidth > 512 ? availableWidth / 2 : availableWidth;
  return { width, height: (width * 100) / 320 };
}

/** One banner ad, for guests and for customers whose membership does not hide ads. */
export function AdBanner() {
  const { auth } = useHolders();
  useWatch(auth);
  return showsAds(auth.customer) ? <AdBannerSlot /> : null;
}

function AdBannerSlot() {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const banner = useRef<BannerAd | undefined>(undefined);
  const slot = useRef<HTMLDivElement>(null);
  const [measureRef, outerWidth] = useElementWidth<HTMLDivElement>();
  // Outside a router (tests, previews) a slot counts as on top.
  const isTop = useContext(RouteEntryContext)?.isTop ?? true;
  const docked = ads.bannerPlacement === "docked";

  useEffect(() => {
    const ad = ads.createBanner({ adUnitId: settings.bannerAdUnitId, width: 320, height: 100 });
    banner.current = ad;
    let alive = true;
    ad.load().then(
      () => {
        if (alive) setLoaded(true);
      },
      () => {
        if (alive) setFailed(true);
        void ad.release().catch(() => undefined);
      },
    );
    return () => {
      alive = false;
      banner.current = undefined;
      void ad.release().catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    banner.current?.setActive(isTop);
  }, [isTop]);

  useEffect(() => {
    if (docked || !loaded || !slot.current || !banner.current) return;
    banner.current.attach(slot.current).catch(() => setFailed(true));
  }, [docked, loaded, outerWidth]);

  // A docked banner is drawn by the platform below the page, which reserves its space.
  if (failed || docked) return null;
  const size = adBannerSize(Math.max(0, outerWidth - 24));
  return (
    <Box ref={measureRef} sx={{ width: "100%" }} data-testid="ad-banner">
      <Box
        ref={slot}
        sx={{
          margin: "12px auto",
          width: size.width,
          height: size.height,
          overflow: "hidden",
          borderRadius: "6px",
          backgroundColor: "rgba(0,0,0,0.25)",
          // An ad drawn for another shape is shown whole rather than cropped.
          "& img": { objectFit: "contain !important" },
        }}
      />
    </Box>
  );
}
