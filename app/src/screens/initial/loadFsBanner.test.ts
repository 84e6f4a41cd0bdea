/*
 * Checks when the start-up lookup asks the server for a full-screen banner, which banners it
 * excludes and when it hands one back. The `search` helper seeds a device with past views, runs
 * the lookup with a fixed clock and coin, and returns the result with the recorded requests and
 * preloaded pictures. Later tests call the lookup directly where they must control its timing or
 * its failures.
 */
import type { BannerApi } from "../../api/BannerApi";
import { Banner } from "../../models/Banner";
import { bannerJson } from "../../testing/modelFixtures";
import { bannerDevice } from "../../testing/bannerViewsFixture";
import { HttpClient } from "../../httpClient";
import { loadFsBanner, type FsBannerSearch } from "./loadFsBanner";

/**
 * Months count from zero, so 4 is May. The dates are in local time because the gate turns on local
 * midnight.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2024, 4, day, hours, minutes, seconds, ms);

const offered = Banner.parse(bannerJson({ id: 12, bannerType: "fullscreen", image: { uuid: "fs", url: "https://cdn.example/fs.jpg" } }));

/** A banner endpoint that records what it was asked and answers with `reply`. */
function recordingBannerApi(reply: Banner | undefined) {
  const asked: number[][] = [];
  const api = {
    getRandomFullscreenBanner: async (excludeIds: readonly number[]) => {
      // A copy, so that the record keeps the list as it was at the time of the call.
      asked.push([...excludeIds]);
      return reply;
    },
  } as unknown as BannerApi;
  return { api, asked };
}

/**
 * `reply` wraps the banner in an object because a bare `undefined` would bring back the default.
 * `{ banner: undefined }` can say that the server has none.
 */
async function search(
  views: [number, Date][],
  startAt: Date,
  coin: boolean,
  extra: Partial<FsBannerSearch> = {},
  reply: { banner: Banner | undefined } = { banner: offered },
) {
  const device = await bannerDevice(startAt);
  for (const [id, at] of views) await device.seed(id, at);
  const { api, asked } = recordingBannerApi(reply.banner);
  const preloaded: string[] = [];
  const result = await loadFsBanner({
    isMounted: () => true,
    bannerService: device.service,
    bannerApi: api,
    drawBoolean: () => coin,
    // The lookup reads the device's own clock, so the age of the seeded views doesn't depend on
    // the day the test runs.
    now: () => device.clock.now,
    preloadImage: async (url) => void preloaded.push(url),
    ...extra,
  });
  return { result, asked, preloaded };
}

describe("the start-up banner's daily gate and exclusions", () => {
  // The last column lists the requests by their excluded ids: `[]` means nothing was asked, `[[]]`
  // one request that excludes nothing. Exclusion goes by the last 24 hours and the gate by the
  // calendar day. A view at 23:00 yesterday is 9 hours old at 08:00, so it is excluded but doesn't
  // close the gate. One from 08:00 yesterday is 25 hours old at 09:00 and does neither.
  it.each<[string, [number, Date][], Date, boolean, number[][]]>([
    ["first start ever, whatever the draw", [], local(10, 8), false, [[]]],
    ["a view at 23:00 yesterday, start 08:00: excluded, gate passes", [[4, local(9, 23)]], local(10, 8), false, [[4]]],
    ["a view at 07:00 today, start 09:00, draw false: nothing asked", [[4, local(10, 7)]], local(10, 9), false, []],
    ["a view at 07:00 today, start 09:00, draw true: asked without it", [[4, local(10, 7)]], local(10, 9), true, [[4]]],
    ["a view exactly at local midnight counts as today", [[4, local(10, 0)]], local(10, 9), false, []],
    ["a view a millisecond before midnight is yesterday's", [[4, local(9, 23, 59, 59, 999)]], local(10, 9), false, [[4]]],
    ["views older than 24 hours are neither excluded nor gate", [[4, local(9, 8)]], local(10, 9), false, [[]]],
    ["several views today: all excluded, latest first", [[4, local(10, 7)], [6, local(10, 8)], [2, local(9, 20)]], local(10, 9), true, [[6, 4, 2]]],
  ])("%s", async (_name, views, startAt, coin, expected) => {
    const { result, asked, preloaded } = await search(views, startAt, coin);
    expect(asked).toEqual(expected);
    // A request always gets the offered banner here, so a result is due exactly when one was made.
    expect(result).toBe(expected.length ? offered : undefined);
    expect(preloaded).toEqual(expected.length ? ["https://cdn.example/fs.jpg"] : []);
  });

  // With no views the gate passes whatever the coin says, yet one draw is still expected.
  it("draws the coin on every start, also when the gate does not need it", async () => {
    const draw = vi.fn(() => false);
    await search([], local(10, 8), false, { drawBoolean: draw });
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it("gives nothing, and preloads nothing, when the server has no banner to offer", async () => {
    const { result, asked, preloaded } = await search([], local(10, 8), true, {}, { banner: undefined });
    expect(asked).toEqual([[]]);
    expect(result).toBeUndefined();
    expect(preloaded).toEqual([]);
  });

  it("stops before asking when the loading screen has gone", async () => {
    const { result, asked } = await search([], local(10, 8), true, { isMounted: () => false });
    expect(result).toBeUndefined();
    expect(asked).toEqual([]);
  });

  // The flag turns false inside the request, so the lookup passes its earlier mounted check and
  // has to stop at one made after the answer.
  it("stops before loading the image when the screen goes while the server answers", async () => {
    let shown = true;
    const device = await bannerDevice(local(10, 8));
    const preload = vi.fn(async () => undefined);
    const api = {
      getRandomFullscreenBanner: async () => {
        shown = false;
        return offered;
      },
    } as unknown as BannerApi;
    const result = await loadFsBanner({ isMounted: () => shown, bannerService: device.service, bannerApi: api, preloadImage: preload });
    expect(result).toBeUndefined();
    expect(preload).not.toHaveBeenCalled();
  });

  it("hands the banner back only once its image has loaded", async () => {
    const device = await bannerDevice(local(10, 8));
    let finishImage!: () => void;
    // The promise stays open until the test calls `finishImage`, which is assigned only when the
    // preload starts.
    const preload = vi.fn(() => new Promise<void>((resolve) => (finishImage = resolve)));
    let settled = false;
    const pending = loadFsBanner({
      isMounted: () => true,
      bannerService: device.service,
      bannerApi: recordingBannerApi(offered).api,
      preloadImage: preload,
    }).then((banner) => ((settled = true), banner));

    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith("https://cdn.example/fs.jpg"));
    // One turn of the timer queue lets waiting promise callbacks run, so a banner handed back too
    // early would have set `settled` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finishImage();
    await expect(pending).resolves.toBe(offered);
  });

  // Offline, a banner (whose picture could not load either) is simply not there; a server's
  // failure is still the loading screen's to show.
  it.each([
    ["a lookup that never reached the server", () => Promise.reject(new TypeError("Failed to fetch")), undefined],
    ["a server failure", () => Promise.resolve(new Response("Internal error", { status: 500 })), Error],
  ])("%s", async (_name, answer, thrown) => {
    const device = await bannerDevice(local(10, 8));
    const { BannerApi } = await import("../../api/BannerApi");
    const { httpClient } = await import("../../httpClient");
    const failing = new HttpClient({ baseUrl: "https://api.zestory.test/v2", fetch: answer });
    // The real `BannerApi` is used here, with the shared client's `get` sent through one whose
    // fetch fails. The error then takes the form the lookup meets in the app, instead of one made
    // up by the test.
    vi.spyOn(httpClient, "get").mockImplementation((path, options) => failing.get(path, options));
    const pending = loadFsBanner({ isMounted: () => true, bannerService: device.service, bannerApi: new BannerApi(), preloadImage: async () => undefined });
    // A rejected fetch ends as "no banner", while an answer with status 500 rejects and reaches
    // the caller.
    if (thrown) await expect(pending).rejects.toBeInstanceOf(thrown);
    else await expect(pending).resolves.toBeUndefined();
  });

  it("lets a database failure reach the caller", async () => {
    const device = await bannerDevice(local(10, 8));
    // Stores a time that can't be parsed, so reading the past views throws before any request is
    // made.
    await device.seed(1, "not a time");
    const { api, asked } = recordingBannerApi(offered);
    await expect(
      loadFsBanner({ isMounted: () => true, bannerService: device.service, bannerApi: api, preloadImage: async () => undefined }),
    ).rejects.toThrow("Invalid time-stamp");
    expect(asked).toEqual([]);
  });
});
