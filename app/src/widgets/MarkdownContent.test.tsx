/*
 * Checks how Markdown text becomes page content: the newline doubling on its own, then the
 * rendered paragraphs, links, raw HTML and images. The link cases replace launcher.openUrl with a
 * spy, so a click shows which address would leave the app without opening it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { launcher } from "../platform/launcher";
import { doubleLineBreaks, MarkdownContent } from "./MarkdownContent";

describe("MarkdownContent", () => {
  it("turns a single line break into a paragraph break", () => {
    // The lone break after a becomes two newlines and the existing pair before c becomes four,
    // which Markdown still reads as one paragraph break.
    expect(doubleLineBreaks("a\nb\n\nc")).toBe("a\n\nb\n\n\n\nc");
    const { container } = render(<MarkdownContent text={"Gin\nTonic"} />);
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["Gin", "Tonic"]);
  });

  it.each([
    ["https://zestory.vn/a", "https://zestory.vn/a"],
    ["mailto:hi@zestory.vn", "mailto:hi@zestory.vn"],
    ["tel:+84901234567", "tel:+84901234567"],
  ])("opens %s outside the app", (href, opened) => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    render(<MarkdownContent text={`[mở](${href})`} />);
    fireEvent.click(screen.getByText("mở"));
    expect(open).toHaveBeenCalledWith(opened);
  });

  it.each(["javascript:alert(1)", "JaVaScRiPt:alert(1)", "data:text/html,<b>x</b>", "intent://scan", "file:///etc/passwd"])(
    "does nothing for %s",
    (href) => {
      const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
      render(<MarkdownContent text={`[bấm](${href})`} />);
      const link = screen.getByText("bấm");
      // The refused address must be gone from the anchor itself, not merely ignored by the click
      // handler.
      expect(link.getAttribute("href") ?? "").not.toMatch(/script|data|intent|file/i);
      fireEvent.click(link);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("never renders raw HTML", () => {
    const { container } = render(
      <MarkdownContent text={'Trước <img src=x onerror="alert(1)"> <b>đậm</b> <script>alert(2)</script> sau'} />,
    );
    // Dropping the HTML removes the tags as nodes, while the plain words around them stay in the
    // paragraph.
    expect(container.querySelector("img, b, script")).toBeNull();
    expect(container.textContent).toContain("Trước");
    expect(container.textContent).toContain("sau");
  });

  it("shows an image full width with its caption, and no caption without alternative text", () => {
    // The newline between the two pictures is doubled before parsing, so each lands in a paragraph
    // of its own.
    const { container } = render(<MarkdownContent text={"![Ly mojito](https://cdn.example.com/m.jpg)\n![](https://cdn.example.com/n.jpg)"} />);
    const images = container.querySelectorAll("img");
    expect(images).toHaveLength(2);
    expect(screen.getByText("Ly mojito")).toHaveStyle({ fontStyle: "italic" });
    // The parent is the span wrapped around the second picture; it holds no text when no caption
    // is drawn.
    expect(images[1].parentElement?.textContent).toBe("");
  });
});
