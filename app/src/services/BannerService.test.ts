/*
 * Exercises the banner view store through a fixture that gives a test its own service together
 * with helpers to seed and read rows. Seeded times are set relative to a clock the test controls,
 * so the 24-hour window starts at a known instant. Reads, the pruning they start, and saves are
 * judged by the rows left behind as well as by the returned value.
 */
import { bannerDevice } from "../testing/bannerViewsFixture";
import { formatTimestamp } from "./DatabaseService";

/**
 * Month index 4 is May, so local(10, 9, 30, 15, 250) is stored as 2024-05-10T09:30:15.250.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2024, 4, day, hours, minutes, seconds, ms);
const hoursBefore = (time: Date, hours: number) => new Date(time.getTime() - hours * 3600_000);

describe("BannerService views", () => {
  const now = local(10, 10);

  it("has no view information on a first start", async () => {
    const { service } = await bannerDevice(now);
    await expect(service.getFsBannerViewInfo()).resolves.toBeUndefined();
  });

  it("gives the views of the last 24 hours, latest first, and prunes older ones", async () => {
    const { service, seed, rows } = await bannerDevice(now);
    await seed(3, hoursBefore(now, 20));
    await seed(8, hoursBefore(now, 1));
    await seed(5, hoursBefore(now, 6));
    await seed(9, hoursBefore(now, 25));
    await seed(4, hoursBefore(now, 72));

    const prune = vi.spyOn(service, "removeExpiredRecords");

    const info = await service.getFsBannerViewInfo();

    expect(prune).toHaveBeenCalledTimes(1);
    expect(info).toEqual({ lastViewedAt: hoursBefore(now, 1), viewedIds: [8, 5, 3] });
    // The read does not await its pruning, so banners 9 and 4 may be deleted only after the result
    // has been returned.
    await vi.waitFor(async () => expect((await rows()).map((r) => r.banner_id)).toEqual([3, 5, 8]));
  });

  it("leaves old records alone when no view lies inside the window", async () => {
    const { service, seed, rows } = await bannerDevice(now);
    await seed(9, hoursBefore(now, 25));
    const prune = vi.spyOn(service, "removeExpiredRecords");

    await expect(service.getFsBannerViewInfo()).resolves.toBeUndefined();

    expect(prune).not.toHaveBeenCalled();
    expect((await rows()).map((r) => r.banner_id)).toEqual([9]);
  });

  it("neither returns nor deletes a view exactly at the window's start", async () => {
    const { service, seed, rows } = await bannerDevice(now);
    // Both filters compare strictly: a row at exactly 2024-05-09T10:00:00.000 is neither later nor
    // earlier than the window's start.
    await seed(1, hoursBefore(now, 24));
    await seed(2, hoursBefore(now, 2));

    expect((await service.getFsBannerViewInfo())?.viewedIds).toEqual([2]);
    await service.removeExpiredRecords();
    expect((await rows()).map((r) => r.banner_id)).toEqual([1, 2]);

    await seed(3, new Date(hoursBefore(now, 24).getTime() - 1));
    await service.removeExpiredRecords();
    expect((await rows()).map((r) => r.banner_id)).toEqual([1, 2]);
  });

  it("keeps one record per banner, with the later view's time", async () => {
    const { service, clock, rows } = await bannerDevice(local(10, 9));
    await service.saveFsBannerView(7);
    clock.now = local(10, 9, 30, 15, 250);
    await service.saveFsBannerView(7);
    await service.saveFsBannerView(2);

    expect(await rows()).toEqual([
      { banner_id: 2, created_at: "2024-05-10T09:30:15.250" },
      { banner_id: 7, created_at: "2024-05-10T09:30:15.250" },
    ]);
    expect(await service.getFsBannerViewInfo()).toEqual({ lastViewedAt: local(10, 9, 30, 15, 250), viewedIds: [2, 7] });
  });

  it("keeps one record when the same banner is saved twice at once", async () => {
    const { service, rows } = await bannerDevice(now);
    // Delete and insert share one transaction, so the second save removes the first one's row
    // before inserting its own.
    await Promise.all([service.saveFsBannerView(7), service.saveFsBannerView(7)]);
    expect(await rows()).toEqual([{ banner_id: 7, created_at: formatTimestamp(now) }]);
  });

  it("fails on a record whose time cannot be read, so the loading screen can report it", async () => {
    const { service, seed } = await bannerDevice(now);
    // As text this sorts after the window's start, 2024-05-09T10:00:00.000, so the query returns
    // it and parsing then fails on the space where a T belongs.
    await seed(1, "2024-05-10 09:00");
    await expect(service.getFsBannerViewInfo()).rejects.toThrow("Invalid time-stamp");
  });
});
