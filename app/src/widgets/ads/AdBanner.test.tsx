/*
 * Checks when the ad banner appears, how it uses the platform's banner object and how its size
 * follows the available width. A fake banner stands behind ads.createBanner so that its calls can
 * be checked, while the holders let a case sign a customer in or out. The box is looked up by its
 * test id.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { CustomerModel } from "../../models/CustomerModel";
import { customerJson, membershipJson } from "../../testing/modelFixtures";
import { ads, type BannerAd } from "../../platform/ads";
import { createHolders } from "../../providers/holders";
import { renderInApp } from "../../testing/renderInApp";
import { AdBanner, adBannerSize } from "./AdBanner";

/**
 * Loading succeeds unless a case passes its own load. The same banner object is returned for every
 * createBanner call, so calls made after a second mounting add up on it.
 */
function fakeBanner(load: () => Promise<void> = async () => {}) {
  const banner: BannerAd = { load: vi.fn(load), attach: vi.fn(async () => {}), setActive: vi.fn(), release: vi.fn(async () => {}) };
  const create = vi.spyOn(ads, "createBanner").mockReturnValue(banner);
  return { banner, create };
}

/**
 * Leaving out rights passes no membership at all; a list builds a membership, even when HIDE_ADS
 * is not in it.
 */
const customer = (rights?: string[]) =>
  CustomerModel.parse(customerJson(rights ? { membership: membershipJson({ rights }) } : {}));

describe("AdBanner", () => {
  it.each([
    ["a guest", undefined, true],
    ["a customer without membership", customer(), true],
    ["a customer whose membership lacks HIDE_ADS", customer(["LIKE_RECIPE"]), true],
    ["a customer with HIDE_ADS", customer(["LIKE_RECIPE", "HIDE_ADS"]), false],
  ])("for %s shows an ad: %s", async (_, signedIn, shown) => {
    const { create } = fakeBanner();
    const holders = createHolders();
    if (signedIn) holders.auth.setCustomer(signedIn);
    renderInApp(<AdBanner />, { holders });
    expect(screen.queryByTestId("ad-banner") !== null).toBe(shown);
    // With HIDE_ADS no banner may even be created, which is stricter than not showing one.
    expect(create).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ width: 320, height: 100 }));
      await waitFor(() => expect(screen.getByTestId("ad-banner")).toBeInTheDocument());
    }
  });

  it("goes at once when a HIDE_ADS customer signs in and comes back on sign-out", async () => {
    const { banner } = fakeBanner();
    const holders = createHolders();
    renderInApp(<AdBanner />, { holders });
    expect(screen.getByTestId("ad-banner")).toBeInTheDocument();
    // act applies the state change before it returns, so the banner must be gone without any
    // waiting.
    act(() => holders.auth.setCustomer(customer(["HIDE_ADS"])));
    expect(screen.queryByTestId("ad-banner")).toBeNull();
    act(() => holders.auth.removeCustomer());
    expect(screen.getByTestId("ad-banner")).toBeInTheDocument();
    await waitFor(() => expect(banner.attach).toHaveBeenCalled());
  });

  it("collapses to nothing and releases the ad when loading fails", async () => {
    const { banner } = fakeBanner(async () => {
      throw new Error("no fill");
    });
    renderInApp(<AdBanner />);
    // The load fails asynchronously, after the first render, so the box may still be there for a
    // moment.
    await waitFor(() => expect(screen.queryByTestId("ad-banner")).toBeNull());
    expect(banner.release).toHaveBeenCalled();
  });

  it.each([true, false])("tells its banner whether its screen is on top (%s)", async (isTop) => {
    const { banner } = fakeBanner();
    renderInApp(<AdBanner />, { isTop });
    await waitFor(() => expect(banner.setActive).toHaveBeenLastCalledWith(isTop));
  });

  it("leaves no empty box in the page when the platform docks the banner outside it", async () => {
    // The whole descriptor is kept, not just the value, so the finally block can put the property
    // back as it was for the cases that share ads.
    const placement = Object.getOwnPropertyDescriptor(ads, "bannerPlacement")!;
    Object.defineProperty(ads, "bannerPlacement", { value: "docked", configurable: true });
    try {
      const { banner } = fakeBanner();
      renderInApp(<AdBanner />);
      await waitFor(() => expect(banner.load).toHaveBeenCalled());
      expect(screen.queryByTestId("ad-banner")).toBeNull();
      // A docked banner is loaded but not attached, as the page has no box to hold it.
      expect(banner.attach).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(ads, "bannerPlacement", placement);
    }
  });

  // Up to 512 the banner takes the full width, and in the wider rows half of it; the height is the
  // width divided by 3.2. So 512 gives 512 by 160, while 513 gives 256.5 by 80.15625.
  it.each([
    [800, 400, 125],
    [360, 360, 112.5],
    [512, 512, 160],
    [513, 256.5, 80.15625],
  ])("with %i available is %i by %d", (available, width, height) => {
    expect(adBannerSize(available)).toEqual({ width, height });
  });
});
