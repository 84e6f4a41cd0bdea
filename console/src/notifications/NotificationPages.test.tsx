/*
 * Renders the notification edit page against a stubbed admin API and checks its two faces: a form
 * while the status is scheduled, a read-only report for sent, sending and cancelled. Every case
 * starts from one scheduled record, overridden where the status needs it, so a field changed there
 * reaches all of them. The page finds its record through the route's id, which has to match the
 * stubbed path.
 */
import { screen, within } from "@testing-library/react";
import { adminServer, list, one, renderAt } from "../testing/adminPages";
import { NotificationEdit } from "./NotificationPages";

const notification = {
  id: 7,
  kind: "campaign",
  title: "Negroni cuối tuần",
  body: "Công thức mới",
  imageId: null,
  image: null,
  targetKind: "url",
  target: "https://zestory.example/pages/terms",
  targetId: null,
  targetName: null,
  audience: "membership",
  membershipId: 2,
  customerEmail: null,
  offerId: null,
  sendAt: "2027-01-03T14:05:00.000Z",
  status: "scheduled",
  sentCount: 0,
  failedCount: 0,
  prunedCount: 0,
  problems: [],
  createdAt: "2027-01-03T14:00:00.000Z",
  finishedAt: null,
};
const memberships = [{ id: 2, codeName: "VIP", name: "Hạng VIP", members: 3 }];

// Takes the stubbed globals away after each case, so one case's answers can't leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe("a notification's page", () => {
  it("is a form that can still cancel it while it waits", async () => {
    adminServer({ "GET /notifications/7": one(notification), "GET /memberships": list(memberships) });
    renderAt("/notifications/7", "notifications", "/notifications/:id", <NotificationEdit />);
    expect(await screen.findByRole("textbox", { name: /^Tiêu đề/ })).toHaveValue("Negroni cuối tuần");
    expect(screen.getByRole("button", { name: "Huỷ gửi" })).toBeEnabled();
    expect(screen.queryByTestId("notification-report")).toBeNull();
  });

  // The last column says whether the delivery counts belong on the page: a cancelled notification
  // has none to show, though this record carries some.
  it.each([
    ["sent", "đã được gửi", true],
    ["sending", "đang được gửi", true],
    ["cancelled", "đã bị huỷ", false],
  ])("once %s, only shows what went and what the devices answered", async (status, words, counted) => {
    // finishedAt is a minute and a half after sendAt, so it reads 21:06 and the 21:05 looked up
    // below can only be the sending time (14:05 UTC plus seven hours).
    adminServer({
      "GET /notifications/7": one({
        ...notification,
        status,
        sentCount: 4,
        failedCount: 1,
        prunedCount: 1,
        finishedAt: "2027-01-03T14:06:30.000Z",
        problems: [
          { platform: "web", outcome: "pruned", detail: "410" },
          { platform: "android", outcome: "failed", detail: "FCM_NOT_CONFIGURED" },
        ],
      }),
      "GET /memberships": list(memberships),
    });
    renderAt("/notifications/7", "notifications", "/notifications/:id", <NotificationEdit />);
    const report = await screen.findByTestId("notification-report");
    expect(within(report).getByText(`Thông báo này ${words}; không sửa hay huỷ được nữa.`)).toBeInTheDocument();
    expect(screen.queryAllByRole("textbox")).toEqual([]);
    expect(screen.queryAllByRole("combobox")).toEqual([]);
    expect(screen.queryByRole("button", { name: "Lưu" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Huỷ gửi" })).toBeNull();
    // On Vietnam's clock, 24-hour.
    expect(within(report).getByText("21:05 03/01/2027")).toBeInTheDocument();
    expect(within(report).getByText("Trang web: https://zestory.example/pages/terms")).toBeInTheDocument();
    // Awaited because the name comes from the memberships request; until that answers, the report
    // shows the audience without a name.
    expect(await within(report).findByText("Một hạng thành viên: Hạng VIP")).toBeInTheDocument();
    expect(within(report).getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Web: đã gỡ thiết bị (410)",
      "Android: gửi không được, máy chủ chưa cài đặt FCM (FCM_NOT_CONFIGURED)",
    ]);
    expect(within(report).queryByTestId("notification-outcome") !== null).toBe(counted);
  });
});
