import sharp from "sharp";
import { modernCopies } from "./modernPictures";

// A photograph-like picture: smooth colour with fine grain, as the app's textures and headers are.
async function photo(format: "jpeg" | "png"): Promise<Buffer> {
  const width = 240;
  const height = 160;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grain = ((x * 7919 + y * 104729) % 23) - 11;
      const at = (y * width + x) * 3;
      pixels[at] = 120 + Math.round(60 * Math.sin(x / 17)) + grain;
      pixels[at + 1] = 80 + Math.round(40 * Math.cos(y / 11)) + grain;
      pixels[at + 2] = 40 + grain + 11;
    }
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return format === "jpeg" ? image.jpeg({ quality: 92 }).toBuffer() : image.png().toBuffer();
}

describe("the build's modern copies of pictures", () => {
  it.each(["jpeg", "png"] as const)("are smaller AVIF and WebP pictures of the same size as a %s", async (format) => {
    const original = await photo(format);
    const copies = await modernCopies(original);
    expect(copies.map((copy) => copy.suffix)).toEqual([".avif", ".webp"]);
    for (const copy of copies) {
      const meta = await sharp(copy.bytes).metadata();
      expect(meta.format).toBe(copy.suffix === ".avif" ? "heif" : "webp");
      expect([meta.width, meta.height]).toEqual([240, 160]);
      expect(copy.bytes.length).toBeLessThan(original.length * 0.9);
      // The same picture: colours stay within a few levels of the original on average.
      const [a, b] = await Promise.all([sharp(original).raw().toBuffer(), sharp(copy.bytes).removeAlpha().raw().toBuffer()]);
      let difference = 0;
      for (let i = 0; i < a.length; i++) difference += Math.abs(a[i]! - b[i]!);
      expect(difference / a.length).toBeLessThan(6);
    }
  });

  it("keeps no copy that would not save bytes", async () => {
    // Black and white dots in a two-colour PNG: lossy formats only grow on such a picture.
    const side = 64;
    const dots = Buffer.alloc(side * side, 0);
    for (let i = 0; i < dots.length; i++) dots[i] = (i * 2654435761) % 7 < 3 ? 255 : 0;
    const sparse = await sharp(dots, { raw: { width: side, height: side, channels: 1 } }).png({ palette: true, colours: 2 }).toBuffer();
    expect(await modernCopies(sparse)).toEqual([]);
  });
});
