/*
 * Checks, through a real edit form, that the Markdown preview replaces the media and web
 * placeholders with the page's own origin and leaves other links alone. A faked reply supplies the
 * article, the form loads it, and the assertions read the rendered picture and links.
 */
import { screen, within } from "@testing-library/react";
import { adminServer, one, renderAt } from "../testing/adminPages";
import { ConsoleEdit } from "./common";
import { MarkdownInput } from "./MarkdownInput";

// Removes stubbed globals so that none leaks into a later test.
afterEach(() => vi.unstubAllGlobals());

describe("an article's preview", () => {
  it("shows the pictures and links its placeholders name, at the server's address", async () => {
    adminServer({
      "GET /articles/5": one({
        id: 5,
        title: "Dụng cụ",
        description: "![Bộ dụng cụ]({{media}}/articles/bo.svg)\n\nThử [Daiquiri]({{web}}/cocktail/daiquiri) hoặc [trang khác](https://vi.example/a).",
      }),
    });
    renderAt(
      "/articles/5",
      "articles",
      "/articles/:id",
      <ConsoleEdit title="Bài viết">
        <MarkdownInput source="description" label="Nội dung" />
      </ConsoleEdit>,
    );
    // The test id is built from the input's `source`, here `description`.
    const preview = await screen.findByTestId("description-preview");
    const origin = window.location.origin;
    expect(await within(preview).findByRole("img", { name: "Bộ dụng cụ" })).toHaveAttribute("src", `${origin}/media/articles/bo.svg`);
    expect(within(preview).getByRole("link", { name: "Daiquiri" })).toHaveAttribute("href", `${origin}/cocktail/daiquiri`);
    expect(within(preview).getByRole("link", { name: "trang khác" })).toHaveAttribute("href", "https://vi.example/a");
  });
});
