/*
 * Checks the bar page in its waiting, loaded and failed states, plus the colour helper on its own.
 * Each test replaces the client API's getDetails before opening the page, because the request goes
 * out as soon as the page is rendered. An empty async act then lets the settled promise reach the
 * screen. Messages are read from a queue supplied through the context, so that no snack bar needs
 * to be drawn.
 */
import { act, screen } from "@testing-library/react";
import { FailRequest } from "../../api/BaseApi";
import { fakeApi } from "../../testing/fakeApis";
import { Client } from "../../models/Client";
import { clientJson } from "../../testing/modelFixtures";
import { crashReporter } from "../../platform/crashReporter";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { renderInApp } from "../../testing/renderInApp";
import { ClientDetailsScreen, clientNameColor } from "./ClientDetailsScreen";

/**
 * The code matters only to the test that checks the request; the others rely on the default.
 */
function open(code = "den-long") {
  const queue = new SnackBarQueue();
  renderInApp(
    <SnackBarContext.Provider value={queue}>
      <ClientDetailsScreen code={code} />
    </SnackBarContext.Provider>,
  );
  return { messages: () => queue.snapshot().map((m) => m.message) };
}

/**
 * A function, not a value, so that each call reads the heading as it stands after the latest
 * render.
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;
const cover = () => screen.getByTestId("client-cover");

describe("ClientDetailsScreen", () => {
  it("reads \"Quán bar\" with an empty body until the server answers", async () => {
    // The no-op gives the variable a value until the promise below stores its resolver there. That
    // happens when the page calls getDetails, so answering before opening would do nothing.
    let answer: (client: Client) => void = () => {};
    const getDetails = fakeApi("client", "getDetails").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open("den-long");
    expect(getDetails).toHaveBeenCalledWith("den-long");
    expect(title()).toBe("Quán bar");
    expect(screen.queryByTestId("client-cover")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Đang tải")).toBeInTheDocument();
    // Resolving inside act makes the page render the client before the title is read again.
    await act(async () => answer(Client.parse(clientJson({ name: "Đèn Lồng Bar" }))));
    expect(title()).toBe("Đèn Lồng Bar");
  });

  // The last column is either "logo" or the expected colour of the written name. The theme colours
  // are given once without and once with an alpha byte: 0x336699 splits into 51, 102, 153 and
  // 0xffe8a33d into 232, 163, 61. The dark background #1E1E1E reads back as 30, 30, 30.
  it.each([
    ["dark with a logo", { useDarkTheme: true, logo: { uuid: "l", url: "https://cdn.example.com/l.svg" } }, "rgb(30, 30, 30)", "logo"],
    ["light with a logo", { useDarkTheme: false, logo: { uuid: "l", url: "https://cdn.example.com/l.svg" } }, "rgb(255, 255, 255)", "logo"],
    ["light without a logo", { useDarkTheme: false, themeColor: 0x336699 }, "rgb(255, 255, 255)", "rgb(51, 102, 153)"],
    ["dark without a logo", { useDarkTheme: true, themeColor: 0xffe8a33d }, "rgb(30, 30, 30)", "rgb(232, 163, 61)"],
  ])("a bar %s", async (_name, extra, background, shows) => {
    fakeApi("client", "getDetails").mockResolvedValue(Client.parse(clientJson({ name: "Quán Mây", ...extra })));
    open();
    // Nothing happens inside; awaiting act is what flushes the already resolved request into the
    // page.
    await act(async () => {});
    expect(getComputedStyle(cover()).backgroundColor).toBe(background);
    if (shows === "logo") {
      expect(screen.getByRole("img", { name: "Quán Mây" })).toHaveAttribute("src", "https://cdn.example.com/l.svg");
    } else {
      // Searched within the cover because the page's heading contains the same name.
      const name = cover().querySelector("p");
      expect(name?.textContent).toBe("Quán Mây");
      expect(getComputedStyle(name!).color).toBe(shows);
    }
  });

  it("shows the address and phone lines only when they are given", async () => {
    fakeApi("client", "getDetails").mockResolvedValue(Client.parse(clientJson({ address: "1 Lê Lợi", phone: "0901234567", description: "Mở cửa 17 giờ" })));
    open();
    await act(async () => {});
    expect(screen.getByRole("img", { name: "Địa chỉ" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Số điện thoại" })).toBeInTheDocument();
    expect(screen.getByText("1 Lê Lợi")).toBeInTheDocument();
    expect(screen.getByText("0901234567")).toBeInTheDocument();
    expect(screen.getByText("Mở cửa 17 giờ")).toBeInTheDocument();
  });

  // Absent values are empty strings here, not null; the icons' accessible names reveal whether a
  // line was drawn.
  it("with empty address and phone the card holds only the description", async () => {
    fakeApi("client", "getDetails").mockResolvedValue(Client.parse(clientJson({ address: "", phone: "", description: "Mở cửa 17 giờ" })));
    open();
    await act(async () => {});
    expect(screen.queryByRole("img", { name: "Địa chỉ" })).not.toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Số điện thoại" })).not.toBeInTheDocument();
    expect(screen.getByText("Mở cửa 17 giờ")).toBeInTheDocument();
  });

  // The first two inputs differ only in the alpha byte and must give the same colour. In the third
  // the leading zeros add nothing: the number equals 0xffffff, and the result is still opaque
  // white.
  it.each([
    [0x336699, "rgba(51, 102, 153, 1)"],
    [0xff336699, "rgba(51, 102, 153, 1)"],
    [0x00ffffff, "rgba(255, 255, 255, 1)"],
  ])("the name colour of %i is opaque", (themeColor, css) => {
    expect(clientNameColor(themeColor)).toBe(css);
  });

  // The last column is the number of crash reports: a FailRequest is an answer from the server and
  // is only shown, while an unexpected error is shown as the standard text and reported once.
  it.each([
    ["the server's message", new FailRequest("Không tìm thấy quán.", {}), "Không tìm thấy quán.", 0],
    ["the standard text, reported", new Error("boom"), unexpectedErrorText, 1],
  ])("a failed load keeps the page empty and shows %s", async (_name, error, message, reports) => {
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    fakeApi("client", "getDetails").mockRejectedValue(error);
    const { messages } = open();
    await act(async () => {});
    expect(messages()).toEqual([message]);
    expect(report).toHaveBeenCalledTimes(reports);
    // The fallback title remains, since no client was ever set.
    expect(title()).toBe("Quán bar");
    expect(screen.queryByTestId("client-cover")).not.toBeInTheDocument();
  });
});
