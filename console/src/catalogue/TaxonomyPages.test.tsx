/*
 * Opens the brand editor on a faked server and checks that the brand's products are shown as a
 * read-only table and stay out of the saved data. The same test runs with two products and with
 * none; both runs end by changing the name, saving and inspecting the recorded PUT.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { adminServer, one, renderAt } from "../testing/adminPages";
import { BrandEdit } from "./TaxonomyPages";

const brand = { id: 4, slug: "song-cai", name: "Sông Cái", imageId: null, image: null };

afterEach(() => vi.unstubAllGlobals());

describe("a brand's page", () => {
  it.each([
    [
      "lists its products with their liquor types",
      [
        { id: 1, slug: "song-cai-gin", name: "Sông Cái Gin", liquorTypeId: 2, liquorTypeName: "Gin" },
        {
          id: 2,
          slug: "song-cai-ruou-mo",
          name: "Sông Cái Rượu Mơ",
          liquorTypeId: null,
          liquorTypeName: null,
        },
      ],
      [
        ["Sông Cái Gin", "Gin", "song-cai-gin"],
        ["Sông Cái Rượu Mơ", "—", "song-cai-ruou-mo"],
      ],
    ],
    ["says it has none", [], []],
  ])("%s, only to read, and saves the brand without them", async (_name, products, rows) => {
    const calls = adminServer({
      "GET /brands/4": one({ ...brand, products }),
      "PUT /brands/4": (call) => one({ ...brand, ...call.body, products }),
    });
    renderAt("/brands/4", "brands", "/brands/:id", <BrandEdit />);
    const section = await screen.findByTestId("brand-products");
    if (rows.length === 0)
      expect(within(section).getByText("Nhãn hàng này chưa có sản phẩm nào.")).toBeInTheDocument();
    else {
      // Drops the header row and turns each remaining row into its cell texts. The second product
      // has a null `liquorTypeName`, which must show as "—".
      const shown = within(section)
        .getAllByRole("row")
        .slice(1)
        .map((row) =>
          within(row)
            .getAllByRole("cell")
            .map((cell) => cell.textContent),
        );
      expect(shown).toEqual(rows);
    }
    // Nothing in it is a field.
    expect(within(section).queryAllByRole("textbox")).toEqual([]);

    // Typing adds to the loaded name: "Sông Cái" becomes "Sông Cái Xưa".
    await userEvent.type(screen.getByRole("textbox", { name: /^Tên/ }), " Xưa");
    await userEvent.click(screen.getByRole("button", { name: "Lưu" }));
    await waitFor(() => expect(calls.some((c) => c.method === "PUT")).toBe(true));
    const body = calls.find((c) => c.method === "PUT")!.body!;
    expect(body.name).toBe("Sông Cái Xưa");
    // The loaded record did contain `products`, so their absence shows that a save does not simply
    // send the record back whole.
    expect(body).not.toHaveProperty("products");
  });
});
