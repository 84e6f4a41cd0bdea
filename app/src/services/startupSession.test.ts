import { FailRequest } from "../api/BaseApi";
import { CustomerModel } from "../models/CustomerModel";
import { captureException } from "../platform/crashReporter";
import { createHolders } from "../providers/holders";
import { customerJson } from "../testing/modelFixtures";
import { AuthService } from "./AuthService";
import { restoreSessionAtStart } from "./startupSession";

vi.mock("../platform/crashReporter", () => ({ captureException: vi.fn() }));

describe("restoring the session as a start begins", () => {
  const customer = CustomerModel.parse(customerJson());

  it.each([
    ["a reload of home, signed in", "home", async () => customer, customer, false],
    ["a link to an account page, token refused", "account/info", async () => undefined, undefined, false],
    ["no server to ask", "home", async () => Promise.reject(new FailRequest("Máy chủ bận", { success: false })), undefined, false],
    ["a fault of the app", "home", async () => Promise.reject(new RangeError("bad")), undefined, true],
  ])("%s: restoring until the answer, then the customer or a guest", async (_name, first, answer, expected, reported) => {
    const holders = createHolders();
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    vi.spyOn(AuthService.prototype, "loadAuthData").mockImplementation(async function (this: AuthService) {
      await gate;
      const found = await answer();
      if (found) holders.auth.setCustomer(found);
    });
    const done = restoreSessionAtStart(holders, first);
    // Already before the first frame: the first screen drawn waits.
    expect(holders.auth.restoring).toBe(true);
    finish();
    await done;
    expect(holders.auth.restoring).toBe(false);
    expect(holders.auth.customer).toBe(expected);
    expect(captureException).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it.each(["loading", "guide"])("leaves it to the loading screen when the start opens on %s", async (first) => {
    const holders = createHolders();
    const load = vi.spyOn(AuthService.prototype, "loadAuthData");
    await restoreSessionAtStart(holders, first);
    expect(load).not.toHaveBeenCalled();
    expect(holders.auth.restoring).toBe(false);
  });
});
