// The editors' console in Chromium beside a customer's app: what an editor publishes, schedules or
// puts on the home screen reaches the customer, and what the customer does shows in the figures.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { demoCustomer, demoPassword, signIn, submitSignIn } from "../lib/account.js";
import { describeFindings, seriousViolations } from "../lib/axe.js";
import { newPage } from "../lib/browser.js";
import { launchShowing } from "../lib/fakeCamera.js";
import { readTicketQr } from "../lib/vouchers.js";
import type { Rgb } from "../lib/picture.js";
import { choose, field, pick, save, typeTime, upload } from "../lib/consoleForm.js";
import { assertFitsScreen, screenshotDir } from "../lib/screenshots.js";
import { apiData, apiResponse } from "../lib/api.js";
import { serverAndBrowser } from "../lib/fixture.js";

/**
 * One server serves the whole suite, and what a test saves stays there for the tests after it.
 */
const { server, browser, afterStart, beforeStop } = serverAndBrowser();
/**
 * One signed-in page shared by the tests. They begin by opening an address on it, so nothing
 * depends on where the last one left off.
 */
let editor: { context: BrowserContext; page: Page };

const sizes = { desktop: { width: 1440, height: 900 }, tablet: { width: 1024, height: 768 } };
const editorAccount = { email: "editor@zestory.vn", password: demoPassword };
// A colour none of the seeded artwork uses, looked for in what the customer is shown.
const coverColour: Rgb = [214, 20, 150];
/**
 * Far from the cover's colour: the channel differences are 194, 150 and 60, together 404, while
 * shareOfColour accepts less than 60. A cover therefore cannot pass for the banner.
 */
const bannerColour: Rgb = [20, 170, 210];
/**
 * Created by the publishing test and then used by the topic, banner, notification, figures and
 * audit tests, which fail without it. The search text is a lower-case part of the name.
 */
const recipe = { name: "Mojito Sen Hồ Tây", slug: "mojito-sen-ho-tay", search: "sen hồ tây" };

afterStart(async () => {
  // The console's days are the service's (Vietnam's), whatever the machine's zone.
  const context = await browser.newContext({
    viewport: sizes.desktop,
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/console/`);
  await submitSignIn(page, editorAccount.email, editorAccount.password);
  await page.waitForURL((url) => url.pathname === "/console/recipes");
  // Set after the sign-in has succeeded; until then it is undefined, which is why beforeStop
  // guards against it.
  editor = { context, page };
  mkdirSync(screenshotDir, { recursive: true });
});

beforeStop(async () => {
  await editor?.context.close();
});

/** Opens a console page by its address and waits for its title. */
async function openConsole(path: string, title: string): Promise<Page> {
  // Returns the shared page itself, so locators made earlier stay valid after another call. The
  // address is loaded in full, which gives the polling loops below fresh data.
  const { page } = editor;
  await page.goto(`${server.origin}/console${path}`);
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  return page;
}

/** Share of the picture's pixels within a small distance of `colour`, read through a canvas. */
async function shareOfColour(page: Page, url: string, colour: Rgb): Promise<number> {
  // The function runs inside the browser and cannot see this module's variables, so the address
  // and the colour are passed as its argument.
  return page.evaluate(
    async ([source, [r, g, b]]) => {
      const image = new Image();
      image.src = source;
      // The size is known and the picture can be drawn once it is decoded; a picture that fails to
      // load rejects here.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      // The browser refuses to read a canvas that holds a picture from another origin without CORS
      // leave, so call this with the page on the origin that serves the picture.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let near = 0;
      // Four bytes a pixel, the fourth being opacity, which is ignored. The three differences are
      // summed: against 214, 20, 150 a pixel of 200, 30, 170 gives 14 + 10 + 20 = 44 and counts,
      // while 190, 50, 170 gives 74 and does not. The slack absorbs scaling and compression.
      for (let i = 0; i < data.length; i += 4)
        if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 60) near++;
      return near / (data.length / 4);
    },
    [url, colour] as const,
  );
}

/** The head of a page as a chat app's preview fetcher reads it. */
async function previewHead(path: string): Promise<{ title?: string; image?: string }> {
  // A plain fetch runs no scripts, so the tags have to be in the HTML the server sends.
  const html = await (
    await fetch(server.origin + path, {
      headers: { "user-agent": "facebookexternalhit/1.1", accept: "text/html" },
    })
  ).text();
  // Finds a tag whose property stands before its content; with the tag absent or the two the other
  // way round the result is undefined.
  const meta = (key: string) =>
    new RegExp(`<meta[^>]*property="${key}"[^>]*content="([^"]*)"`, "i").exec(html)?.[1];
  // An ampersand inside an attribute is written as an entity, which would break the picture's
  // address if it stayed; other entities are left as they are.
  return { title: meta("og:title")?.replace(/&amp;/g, "&"), image: meta("og:image")?.replace(/&amp;/g, "&") };
}

/** Screenshots of the console page shown at desktop and tablet size, each fitting and held to axe. */
async function shots(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of Object.entries(sizes)) {
    await page.setViewportSize(viewport);
    // Gives the layout time to settle at the new size before it is measured and photographed.
    await page.waitForTimeout(300);
    await assertFitsScreen(page, `${name} (${size})`);
    await page.screenshot({ path: join(screenshotDir, `editors-${name}-${size}.png`) });
    const findings = await seriousViolations(page);
    assert.deepEqual(findings, [], `${name} (${size}):\n  ${describeFindings(findings)}`);
  }
  // The page is shared, so later steps expect it back at desktop size.
  await page.setViewportSize(sizes.desktop);
}

describe("the editors' console and the customer's app", () => {
  it("shows each role only its side: editors the content without staff and audit, admins everything, a bar's owner only the bar", async () => {
    // Signs in within a context of its own, so the shared editor's session is untouched. The
    // landing page differs by role, and waiting for it is part of the check.
    const menuOf = async (email: string, home: string) => {
      const context = await browser.newContext({ viewport: sizes.desktop, locale: "vi-VN" });
      try {
        const page = await context.newPage();
        await page.goto(`${server.origin}/console/`);
        await submitSignIn(page, email, demoPassword);
        await page.waitForURL((url) => url.pathname === home);
        // The menu's class depends on whether it is expanded or collapsed; either is accepted.
        const items = page.locator(".RaMenu-open a, .RaMenu-closed a");
        // Reading all the texts does not wait, so without this the list could come back empty.
        await items.first().waitFor();
        return (await items.allInnerTexts()).map((text) => text.trim());
      } finally {
        await context.close();
      }
    };
    // Compared whole and in order, so an extra entry fails as much as a missing one. An admin has
    // these twelve and two more.
    const content = [
      "Công thức",
      "Chủ đề",
      "Bài viết",
      "Banner",
      "Voucher",
      "Thông báo",
      "Loại rượu",
      "Nguyên liệu",
      "Nhãn hàng",
      "Thẻ",
      "Quán đối tác",
      "Số liệu",
    ];
    assert.deepEqual(await menuOf(editorAccount.email, "/console/recipes"), content);
    assert.deepEqual(await menuOf("admin@zestory.vn", "/console/recipes"), [
      ...content,
      "Nhân sự & vai trò",
      "Nhật ký thay đổi",
    ]);
    assert.deepEqual(await menuOf("staff.den-long@zestory.vn", "/console/scan"), [
      "Quét vé",
      "Lịch sử",
      "Nhân viên",
    ]);
  });

  it("publishes a new recipe with a picture that the customer finds in search and opens, and whose shared link names it with that picture", async () => {
    // Taken from the server's own list rather than written here; the test needs at least one
    // liquor type to exist.
    const liquor = ((await apiData(server.origin, "/public/liquor-type?page=1")) as Array<{ name: string }>)[0]!.name;
    const page = await openConsole("/recipes/create", "Thêm công thức");
    await field(page, "Tên công thức").fill(recipe.name);
    await field(page, "Đường dẫn (slug)").fill(recipe.slug);
    await choose(page, "Rượu nền", "Rum");
    await field(page, "Giới thiệu").fill("Mojito mát lạnh với hương sen Hồ Tây.");
    await pick(page, "Loại rượu", liquor.slice(0, 4), liquor);
    await field(page, "Lượng").first().fill("50");
    // A second line of the other kind: an ingredient without alcohol.
    await page.getByRole("button", { name: "Thêm", exact: true }).first().click();
    await choose(page, "Loại", "Nguyên liệu không cồn", 1);
    await field(page, "Nguyên liệu").click();
    await page.getByRole("option").first().click();
    // Both lines have an amount field, counted from zero: first() above is the liquor's, nth(1)
    // the ingredient's.
    await field(page, "Lượng").nth(1).fill("6");
    await field(page, "Đơn vị (ml, lát…)").nth(1).fill("lá");
    await field(page, "Cách làm").fill("1. Dầm lá bạc hà với đường.\n2. Thêm rượu, đá và **trà sen**.");
    await page.getByTestId("steps-preview").getByText("trà sen").waitFor();
    await upload(page, "coverId", coverColour, "Ảnh bìa (16:9)");
    await upload(page, "thumbnailId", coverColour, "Ảnh nhỏ (vuông)");
    await field(page, "Đã đăng (khách hàng thấy)").check();
    await save(page, "Công thức");
    await page.getByText(recipe.name, { exact: true }).waitFor();

    const customer = await newPage(browser, "phone");
    try {
      await customer.page.goto(`${server.origin}/home`);
      // The tab may be exposed as a button or as bare text. When both match, first() keeps the
      // click on a single element, since Playwright refuses an ambiguous one.
      await customer.page
        .getByRole("button", { name: "Công thức", exact: true })
        .or(customer.page.getByText("Công thức", { exact: true }).last())
        .first()
        .click();
      await customer.page.getByPlaceholder("Tìm kiếm").click();
      // Typed key by key with a pause, so the search field gets the input events a person's typing
      // would cause.
      await customer.page.keyboard.type(recipe.search, { delay: 60 });
      await customer.page.getByText(recipe.name, { exact: true }).first().click();
      await customer.page.waitForURL((url) => url.pathname === `/cocktail/${recipe.slug}`);
      await customer.page.getByRole("heading", { name: recipe.name }).first().waitFor();

      const head = await previewHead(`/cocktail/${recipe.slug}`);
      assert.equal(head.title, recipe.name);
      assert.match(head.image ?? "", /\/preview\/.+\.png$/);
      // The preview picture is drawn from the uploaded cover, not from the app's own artwork.
      const share = await shareOfColour(customer.page, head.image!, coverColour);
      assert.ok(share > 0.15, `the cover's colour covers ${Math.round(share * 100)}% of the preview picture`);
    } finally {
      await customer.context.close();
    }
    // The returned page is ignored because it is the same object as `page`.
    await openConsole("/recipes", "Công thức");
    await shots(page, "recipes");
    await page.getByText(recipe.name, { exact: true }).click();
    await page.getByRole("heading", { name: "Sửa công thức" }).waitFor();
    await page.getByRole("img", { name: "Ảnh bìa (16:9)" }).waitFor();
    await shots(page, "recipe-edit");
  });

  it("puts three recipes in a topic in the order the editor sets, and the customer sees that order", async () => {
    const page = await openConsole("/topics/create", "Thêm chủ đề");
    await field(page, "Tiêu đề").fill("Tết sum vầy");
    await field(page, "Đường dẫn (slug)").fill("tet-sum-vay");
    const names = [recipe.name, "Negroni", "Mojito"];
    for (const [index, name] of names.entries()) {
      await page.getByRole("button", { name: "Thêm", exact: true }).first().click();
      // The first five letters can fit several recipes: "Mojit" begins both Mojito and the new
      // recipe, so the full name decides. The index is the line just added.
      await pick(page, "Công thức", name.slice(0, 5), name, index);
    }
    // The last one moves to the top.
    await page.getByRole("button", { name: "Lên trên" }).nth(2).click();
    // The buttons are counted by place, not by recipe. The first click turned new, Negroni, Mojito
    // into new, Mojito, Negroni; this one gives Mojito, new, Negroni, which is `expected` below.
    await page.getByRole("button", { name: "Lên trên" }).nth(1).click();
    await field(page, "Đã đăng (khách hàng thấy)").check();
    // The server wants a picture; its words appear beside the picture field, and nothing is lost.
    await page.getByRole("button", { name: "Lưu", exact: true }).click();
    await page.getByTestId("picture-thumbnailId").getByText("Vui lòng chọn ảnh đại diện.").waitFor();
    assert.equal(await field(page, "Tiêu đề").inputValue(), "Tết sum vầy");
    await upload(page, "thumbnailId", coverColour, "Ảnh chủ đề");
    await save(page, "Chủ đề");

    const expected = [names[2], names[0], names[1]];
    const topic = await apiData(server.origin, "/public/topic/tet-sum-vay/cocktails?page=1");
    assert.deepEqual(
      (topic as Array<{ name: string }>).map((r) => r.name),
      expected,
    );
    const customer = await newPage(browser, "phone");
    try {
      await customer.page.goto(`${server.origin}/topic/tet-sum-vay`);
      await customer.page.getByText("Tết sum vầy").filter({ visible: true }).first().waitFor();
      // The vertical position of each name, collected in the expected order; they must already
      // ascend.
      const tops: number[] = [];
      for (const name of expected)
        tops.push(
          (await customer.page
            .getByText(name!, { exact: true })
            .filter({ visible: true })
            .first()
            .boundingBox())!.y,
        );
      // A copy is sorted because sort works in place and would make the comparison pass whatever
      // the order. The comparator is needed because the default compares as text and puts 200
      // before 90.
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
        `shown in the order ${expected.join(", ")}`,
      );
    } finally {
      await customer.context.close();
    }
  });

  it("schedules an article a few seconds ahead: it stays hidden until its time, then the customer reads it", async () => {
    const page = await openConsole("/articles/create", "Thêm bài viết");
    await field(page, "Tiêu đề").fill("Pha chế ngày Tết");
    await field(page, "Đường dẫn (slug)").fill("pha-che-ngay-tet");
    await field(page, "Nội dung").fill(
      "## Mâm cỗ và ly cocktail\n\nMột ly **Mojito Sen** cho ngày đầu năm.\n\n<script>alert(1)</script>",
    );
    // The text typed above ends with a script tag, to show what the preview does with raw HTML.
    const preview = page.getByTestId("description-preview");
    await preview.getByRole("heading", { name: "Mâm cỗ và ly cocktail" }).waitFor();
    assert.equal(await preview.locator("script").count(), 0, "raw HTML is never rendered");
    await upload(page, "thumbnailId", bannerColour, "Ảnh bài viết");
    await shots(page, "article-create");
    // Taken after the screenshots, which are slow: within these eight seconds the form must be
    // saved, the list must show it as scheduled and the address must still answer 404.
    const at = new Date(Date.now() + 8_000);
    // Adding seven hours and printing as UTC gives Vietnam's wall clock: 18:30:05 UTC becomes
    // 01:30:05 the next day. The slice keeps the seconds and drops the milliseconds and the Z.
    const local = new Date(at.getTime() + 7 * 3_600_000).toISOString().slice(0, 19);
    await typeTime(page, "Đăng lúc", local);
    await field(page, "Đã đăng (khách hàng thấy)").check();
    await save(page, "Bài viết");
    await page
      .getByRole("row", { name: /Pha chế ngày Tết/ })
      .getByText("Hẹn giờ", { exact: true })
      .waitFor();

    assert.equal((await apiResponse(server.origin, "/public/article/pha-che-ngay-tet")).status, 404, "hidden before its time");
    // Waits for what is left and half a second more: if three seconds have gone, 5,500 ms. The
    // result is negative when the steps above took longer, hence the check.
    const wait = at.getTime() - Date.now() + 500;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const customer = await newPage(browser, "phone");
    try {
      await customer.page.goto(`${server.origin}/article/pha-che-ngay-tet`);
      await customer.page.getByText("Pha chế ngày Tết").filter({ visible: true }).first().waitFor();
      await customer.page.getByText("Mâm cỗ và ly cocktail").filter({ visible: true }).first().waitFor();
    } finally {
      await customer.context.close();
    }
  });

  it("adds a banner to the home carousel that leads to the new recipe", async () => {
    const page = await openConsole("/banners/create", "Thêm banner");
    await field(page, "Tên (chỉ biên tập viên thấy)").fill("Banner Mojito Sen");
    await upload(page, "imageId", bannerColour, "Ảnh banner");
    await pick(page, "Công thức", "sen hồ", recipe.name);
    // Lower numbers come first, so -1 goes ahead of banners numbered from zero up.
    await field(page, "Thứ tự (nhỏ hiện trước)").fill("-1");
    await save(page, "Banner");
    await page.getByText("Banner Mojito Sen").waitFor();
    await shots(page, "banners");

    const customer = await newPage(browser, "phone");
    try {
      await customer.page.goto(`${server.origin}/home`);
      await customer.page.getByText("Cocktail hôm nay").waitFor();
      // The path marks uploaded pictures in general, not banners, so the colour check below is
      // what proves that this is the right one.
      const banner = customer.page.locator('img[src*="/media/uploads/"]').first();
      await banner.waitFor();
      assert.ok(
        (await shareOfColour(customer.page, (await banner.getAttribute("src"))!, bannerColour)) > 0.5,
        "the home shows the uploaded banner",
      );
      await banner.click();
      await customer.page.waitForURL((url) => url.pathname === `/cocktail/${recipe.slug}`);
    } finally {
      await customer.context.close();
    }
  });

  it("defines a voucher, issues it to the demo customer by e-mail with the report of unknown addresses; it shows in their list and the bar redeems it by scanning their ticket with its camera", async () => {
    const page = await openConsole("/vouchers/create", "Thêm voucher");
    await field(page, "Nội dung (hiện trên vé của khách)").fill("Giảm 20% mùa Tết");
    await field(page, "Tiền tố mã").fill("TET");
    await field(page, "Giá trị").fill("20");
    // Thirty days ahead, with the same seven-hour shift to Vietnam's clock as for the article.
    const until = new Date(Date.now() + 30 * 86_400_000 + 7 * 3_600_000).toISOString().slice(0, 19);
    await typeTime(page, "Dùng đến", until);
    await pick(page, "Áp dụng tại các quán", "Đèn", "Đèn Lồng Bar");
    await page.getByRole("button", { name: "Lưu", exact: true }).click();
    // Saving a new voucher leads to its edit page, where the issuing form used next is found.
    await page.getByRole("heading", { name: "Sửa voucher", exact: true }).waitFor();

    await page.getByRole("radio", { name: "Danh sách email (CSV)" }).check();
    // A heading and three cases: a known customer in capitals, a well-formed address without an
    // account, and a text that is no address. One voucher is issued, so letter case does not
    // matter, and the other two are listed in the report.
    await field(page, "Danh sách email").fill(
      `email\n${demoCustomer.email.toUpperCase()}\nchua-co@zestory.vn\nkhong-phai-email`,
    );
    await page.getByRole("button", { name: "Phát voucher", exact: true }).click();
    const report = page.getByTestId("issue-report");
    await report.getByText("Đã phát 1 voucher").waitFor();
    await report.getByText("chua-co@zestory.vn").waitFor();
    await report.getByText("khong-phai-email").waitFor();

    // Declared outside the block because the bar's camera below has to show it after the
    // customer's page is closed.
    let ticket: string | undefined;
    const customer = await newPage(browser, "phone");
    try {
      await signIn(customer.page, server.origin, demoCustomer.email, demoCustomer.password);
      await customer.page.goto(`${server.origin}/voucher`);
      // The ticket shows the customer's own code, made of the offer's prefix.
      const listed = customer.page.locator('[data-code^="TET"]').filter({ visible: true }).first();
      await listed.waitFor();
      const code = (await listed.getAttribute("data-code")) ?? "";
      await customer.page.goto(`${server.origin}/voucher/${code}`);
      ticket = await readTicketQr(customer.page);
      // The ticket has three parts divided by bars: a fixed word, the customer and the code. A
      // ticket that could not be read becomes an empty string and fails here.
      assert.match(ticket ?? "", new RegExp(`^VOUCHER\\|[^|]+\\|${code}$`));
    } finally {
      await customer.context.close();
    }

    // The bar where it applies points its camera at the customer's ticket.
    const videos = mkdtempSync(join(tmpdir(), "zestory-editors-camera-"));
    // A browser of its own, whose camera shows the ticket just read; the shared browser is left as
    // it is.
    const camera = await launchShowing(videos, "ticket", ticket, 10);
    try {
      const bar = await newPage(camera, "phone");
      // Granted beforehand, since nobody is there to answer the browser's camera prompt.
      await bar.context.grantPermissions(["camera"], { origin: server.origin });
      await bar.page.goto(`${server.origin}/console/scan`);
      await submitSignIn(bar.page, "staff.den-long@zestory.vn", demoPassword);
      await bar.page.waitForURL((url) => url.pathname === "/console/scan");
      const check = bar.page.getByTestId("ticket-check");
      await check.waitFor({ timeout: 15_000 });
      // Scanning first reports that the ticket is valid; the result that it was applied is awaited
      // after the confirming click.
      assert.equal(await check.getAttribute("data-status"), "valid");
      await check.getByText("Giảm 20% mùa Tết").waitFor();
      await bar.page.getByRole("button", { name: "Xác nhận sử dụng" }).click();
      await bar.page.getByTestId("scan-result").getByText("Đã áp dụng", { exact: true }).waitFor();
    } finally {
      // The browser is closed before the directory made for its camera is deleted.
      await camera.close();
      rmSync(videos, { recursive: true, force: true });
    }
    const list = await openConsole("/vouchers", "Voucher");
    // One voucher was issued and one redeemed, so two cells of the row must read exactly 1; nth(1)
    // waits for the second of them.
    await list
      .getByRole("row", { name: /Giảm 20% mùa Tết/ })
      .getByRole("cell", { name: "1", exact: true })
      .nth(1)
      .waitFor();
  });

  it("composes a notification that opens the new recipe, sends it now as a test to one customer, and shows it sent", async () => {
    let page = await openConsole("/notifications/create", "Soạn thông báo");
    await field(page, "Tiêu đề").fill("Món mới: Mojito Sen");
    await field(page, "Nội dung").fill("Thử ngay công thức mới cho ngày Tết.");
    await choose(page, "Bấm vào sẽ mở", "Công thức");
    await pick(page, "Công thức", "sen hồ", recipe.name);
    await choose(page, "Gửi tới", "Một khách (gửi thử)");
    await field(page, "Email của khách nhận thử").fill(demoCustomer.email);
    await shots(page, "notification-create");
    await save(page, "Thông báo");
    // A locator is looked up afresh at each use, so this one still works after the list is
    // reloaded in the loop.
    const row = page.getByRole("row", { name: /Món mới: Mojito Sen/ });
    // Sent at once by the server's scheduler; the list is read again until it says so.
    for (
      let attempt = 0;
      attempt < 20 && !(await row.getByText("Đã gửi", { exact: true }).isVisible());
      attempt++
    ) {
      // Twenty rounds of half a second allow at least ten seconds before giving up.
      await page.waitForTimeout(500);
      page = await openConsole("/notifications", "Thông báo");
    }
    // Passes at once if the loop saw the status; otherwise it gives the last reload two seconds
    // and fails with a clear timeout.
    await row.getByText("Đã gửi", { exact: true }).waitFor({ timeout: 2_000 });
    await row.click();
    await page.getByTestId("notification-report").getByText("không sửa hay huỷ được nữa").waitFor();
    // Counting does not wait, so it comes after the report's text has appeared.
    assert.equal(await page.getByRole("button", { name: /^(Lưu|Huỷ gửi)$/ }).count(), 0);
  });

  it("shows the customer's visits to the new recipe among the most visited in the figures", async () => {
    let page = await openConsole("/figures", "Số liệu");
    // Climbs from the heading to the card around it, so the recipe's name elsewhere on the page
    // does not count.
    const top = page
      .getByText("Công thức được xem nhiều nhất")
      .locator("xpath=ancestor::div[contains(@class,'MuiCard-root')]");
    // Counters are written as the app sends them; the page is read again until they arrive.
    for (
      let attempt = 0;
      attempt < 10 && !(await top.getByText(recipe.name, { exact: true }).isVisible());
      attempt++
    ) {
      // The visits were made by the earlier tests that opened the recipe, from search and from the
      // banner; nothing here adds one.
      await page.waitForTimeout(500);
      page = await openConsole("/figures", "Số liệu");
      // The visibility test in the loop condition does not wait, so the card has to be on screen
      // before the next round.
      await page.getByText("Công thức được xem nhiều nhất").waitFor();
    }
    await top.getByText(recipe.name, { exact: true }).waitFor({ timeout: 2_000 });
    await page.getByTestId("figures-charts").locator("svg").first().waitFor();
    await shots(page, "figures");
  });

  it("lets an admin read in the audit log who created the recipe and with what", async () => {
    // The audit log is missing from an editor's menu, so an admin signs in within a separate
    // context.
    const context = await browser.newContext({ viewport: sizes.desktop, locale: "vi-VN" });
    try {
      const page = await context.newPage();
      await page.goto(`${server.origin}/console/audit`);
      await submitSignIn(page, "admin@zestory.vn", demoPassword);
      await page.getByRole("heading", { name: "Nhật ký thay đổi", exact: true }).waitFor();
      await choose(page, "Đối tượng", "Công thức");
      // Both filters apply to the same row, so it must name the recipe and record its creation; a
      // later change to it would not match on the name alone.
      const row = page
        .getByRole("row")
        .filter({ hasText: `Tên: ${recipe.name}` })
        .filter({ hasText: "Thêm" });
      await row.first().waitFor();
      // The recipe's number is given by the server, so any digits are accepted.
      assert.match(await row.first().innerText(), /Công thức #\d+/);
    } finally {
      await context.close();
    }
  });
});
