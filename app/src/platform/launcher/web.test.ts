/*
 * Checks which addresses reach `window.open`, replaced by a spy, and which are refused before it.
 */
import { WebLauncher } from "./web";

describe("WebLauncher", () => {
  it.each(["https://zestory.vn/su-kien", "mailto:hello@zestory.vn", "market://details?id=vn.zestory.app"])(
    "opens %s outside the app",
    async (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await new WebLauncher().openUrl(url);
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    },
  );

  // "JavaScript:" must be refused like its lower-case form; "/relative" fails earlier, because it
  // does not parse as an absolute address.
  it.each(["javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<script>1</script>", "file:///etc/passwd", "/relative"])(
    "refuses %s",
    async (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await expect(new WebLauncher().openUrl(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
