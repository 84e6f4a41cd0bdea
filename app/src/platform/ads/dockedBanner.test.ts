/*
 * Drives DockedBanner against a fake plugin and compares three records: whether the banner is on
 * screen, the order of plugin calls and the heights reserved below the page. DockedBanner queues
 * its work, so each test awaits idle() before it looks at the result. The last test runs a long
 * mixed sequence to check that only the final set of active slots matters.
 */
import { DockedBanner, type DockSlot } from "./dockedBanner";

/** A stand-in for AdMob's one native banner: records what is on screen. */
function fakePlugin(options: { failShow?: boolean } = {}) {
  const calls: string[] = [];
  const plugin = {
    onScreen: false,
    async show() {
      calls.push("show");
      // Yielding before the state changes leaves a gap in which slots can come and go while a call
      // is in progress.
      await Promise.resolve();
      if (options.failShow) throw new Error("no fill");
      plugin.onScreen = true;
    },
    async hide() {
      calls.push("hide");
      await Promise.resolve();
      plugin.onScreen = false;
    },
    async resume() {
      calls.push("resume");
      await Promise.resolve();
      plugin.onScreen = true;
    },
  };
  return { plugin, calls };
}

function dockWith(options: { failShow?: boolean } = {}) {
  const { plugin, calls } = fakePlugin(options);
  const insets: number[] = [];
  // The height is fixed at 100, so `insets` should hold only 100 and 0.
  const dock = new DockedBanner(plugin, (height) => insets.push(height), () => 100);
  return { dock, plugin, calls, insets };
}

describe("DockedBanner", () => {
  it("shows one banner for the screen on top and hides it when that screen is covered, then back", async () => {
    const { dock, plugin, calls, insets } = dockWith();
    const home = dock.open(true);
    const second = dock.open(true);
    await dock.idle();
    expect(plugin.onScreen).toBe(true);
    // Two slots queue two steps, but the second finds the banner already shown and does nothing.
    expect(calls).toEqual(["show"]);
    // Another screen is pushed over home: both home slots report they are covered.
    home.setActive(false);
    second.setActive(false);
    await dock.idle();
    expect(plugin.onScreen).toBe(false);
    home.setActive(true);
    await dock.idle();
    expect(plugin.onScreen).toBe(true);
    // The return uses resume because the banner was hidden, not lost; show is for the state where
    // none is loaded.
    expect(calls).toEqual(["show", "hide", "resume"]);
    expect(insets).toEqual([100, 0, 100]);
  });

  it("keeps the banner while another slot of the same screen is still mounted", async () => {
    const { dock, plugin } = dockWith();
    const rowAd = dock.open(true);
    const footerAd = dock.open(true);
    await dock.idle();
    rowAd.release(); // a virtualised row scrolled out
    await dock.idle();
    expect(plugin.onScreen).toBe(true);
    footerAd.release(); // the screen closed
    await dock.idle();
    expect(plugin.onScreen).toBe(false);
  });

  it("reserves nothing when no ad can be shown, and tries again for the next screen", async () => {
    const { dock, plugin, insets, calls } = dockWith({ failShow: true });
    const slot = dock.open(true);
    await dock.idle();
    expect(plugin.onScreen).toBe(false);
    expect(insets).toEqual([0]);
    slot.release();
    // The failed load set the retry limit to id 2, and this slot gets id 2, so it may try again.
    // That second failure raises the limit to 3, so the other queued step makes no third call.
    dock.open(true);
    await dock.idle();
    expect(calls).toEqual(["show", "show"]);
  });

  it("ends in the state the last mount or unmount asks for, whatever the order", async () => {
    // A seeded walk through mounts, unmounts and cover changes, checked after every settled step.
    let seed = 7;
    // The fixed seed gives the same walk on each run, so a failure can be repeated.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const { dock, plugin, insets } = dockWith();
    const open: { slot: DockSlot; active: boolean }[] = [];
    for (let step = 0; step < 300; step++) {
      const pick = random();
      // With no slot open there is nothing to release or toggle, so the walk must open one.
      if (pick < 0.4 || open.length === 0) {
        const active = random() < 0.7;
        open.push({ slot: dock.open(active), active });
      } else if (pick < 0.7) {
        const [gone] = open.splice(Math.floor(random() * open.length), 1);
        gone.slot.release();
      } else {
        const slot = open[Math.floor(random() * open.length)];
        // The local copy changes together with the real slot, since `wanted` below is worked out
        // from it.
        slot.active = !slot.active;
        slot.slot.setActive(slot.active);
      }
      // Sometimes let the plugin catch up, sometimes pile up changes while it works.
      if (random() < 0.5) {
        await dock.idle();
        const wanted = open.some((slot) => slot.active);
        expect(plugin.onScreen).toBe(wanted);
        // `insets` is still empty if no slot has been active yet, which counts as 0 reserved.
        expect(insets[insets.length - 1] ?? 0).toBe(wanted ? 100 : 0);
      }
    }
  });
});
