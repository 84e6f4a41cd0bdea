/*
 * Checks the credits page as a user meets it: the version in its title, the order of its sections
 * and entries, the address an entry hands to the launcher, and the back control. The launcher and,
 * where it matters, the package lookup are replaced by spies, so clicks are observed without a
 * browser opening. The recorded app version is shared between tests and is reset after each one.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { setAppVersion } from "../../constants";
import { launcher } from "../../platform/launcher";
import { packageInfo } from "../../platform/packageInfo";
import { settings } from "../../settings";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { CreditScreen } from "./CreditScreen";

const title = () => document.querySelector(".wood-title")?.textContent;

afterEach(() => setAppVersion(""));

describe("CreditScreen", () => {
  it("shows the installed version right after \"Zestory v\"", () => {
    setAppVersion("1.4.2");
    const get = vi.spyOn(packageInfo, "get");
    renderInApp(<CreditScreen />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Thông tin bản quyền");
    expect(title()).toBe("Zestory v1.4.2");
    // A recorded version is enough on its own, so the package lookup must stay unused.
    expect(get).not.toHaveBeenCalled();
  });

  it("asks the package for its version when opened before loading has recorded it", async () => {
    vi.spyOn(packageInfo, "get").mockResolvedValue({ versionName: "2.0.1", buildNumber: 7 });
    renderInApp(<CreditScreen />);
    // findByText waits, because the version arrives from a promise after the first render.
    expect(await screen.findByText("Zestory v2.0.1")).toBeInTheDocument();
  });

  it("lists the three sections in order, each with its entries", () => {
    renderInApp(<CreditScreen />);
    const sections = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    expect(sections).toEqual(["Phát triển ứng dụng", "Video", "Hình ảnh"]);
    // The back control is a button too, so it is left out by its label before the entries are
    // compared.
    const entries = screen.getAllByRole("button").filter((b) => b.getAttribute("aria-label") !== "Quay lại");
    expect(entries.map((e) => e.textContent)).toEqual(["Zestory", "YouTube", "Zestory", "Material Icons", "Playfair Display", "Inter", "Chromium"]);
  });

  it("opens the developer's page through the launcher", () => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    renderInApp(<CreditScreen />);
    // Two entries are named "Zestory", so the search is limited to the element that follows this
    // section's heading.
    const developer = screen.getByRole("heading", { name: "Phát triển ứng dụng" }).nextElementSibling as HTMLElement;
    fireEvent.click(within(developer).getByRole("button", { name: "Zestory" }));
    // The address reaches the launcher in the normalised form that URL.href gives, which adds a
    // slash after a bare host.
    expect(open).toHaveBeenCalledExactlyOnceWith(new URL(settings.socialPageUrl).href);
  });

  it.each([
    ["YouTube", "https://www.youtube.com/"],
    ["Material Icons", "https://fonts.google.com/icons"],
    ["Playfair Display", "https://fonts.google.com/specimen/Playfair+Display"],
    ["Inter", "https://rsms.me/inter/"],
    ["Chromium", "https://www.chromium.org/"],
  ])("the entry %s opens %s", (name, url) => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    renderInApp(<CreditScreen />);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it("the back control pops the screen", () => {
    const navigator = recordingNavigator();
    renderInApp(<CreditScreen />, { navigator });
    fireEvent.click(screen.getByRole("button", { name: "Quay lại" }));
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
