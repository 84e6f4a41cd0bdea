import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import sharp from "sharp";
import type { Plugin } from "vite";

// Every picture, the favicon and the manifest's icons too: the browser fetches those itself with
// the same Accept as the page's pictures, and the manifest's icon comes before home is drawn.
const PICTURE = /\.(jpe?g|png)$/i;
// A copy is kept only when it saves at least this share of the bytes.
const WORTH = 0.9;

/** The copies of one picture in the modern formats (AVIF, WebP) that are worth keeping. */
export async function modernCopies(bytes: Buffer): Promise<Array<{ suffix: ".avif" | ".webp"; bytes: Buffer }>> {
  const image = () => sharp(bytes, { animated: false });
  const copies = [
    { suffix: ".avif" as const, bytes: await image().avif({ quality: 62, effort: 4 }).toBuffer() },
    { suffix: ".webp" as const, bytes: await image().webp({ quality: 84, alphaQuality: 100, effort: 5 }).toBuffer() },
  ];
  return copies.filter((copy) => copy.bytes.length <= bytes.length * WORTH);
}

function pictures(dir: string, root: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pictures(path, root);
    const name = relative(root, path).replace(/\\/g, "/");
    return PICTURE.test(name) ? [name] : [];
  });
}

/**
 * Writes AVIF and WebP copies beside the build's JPEG and PNG pictures ("wood.jpg.avif"): the
 * server sends a browser that accepts them the smaller copy at the picture's own address, so the
 * app keeps naming its pictures as they are.
 */
export function modernPictures(): Plugin {
  let outDir = "dist";
  return {
    name: "zestory:modern-pictures",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const names = pictures(join(outDir, "assets"), outDir);
      // Moved pictures would silently lose their copies.
      if (names.length === 0) this.error(`No JPEG or PNG picture under ${join(outDir, "assets")} to make modern copies of (moved?)`);
      await Promise.all(
        names.map(async (name) => {
          for (const copy of await modernCopies(readFileSync(join(outDir, name)))) writeFileSync(join(outDir, name + copy.suffix), copy.bytes);
        }),
      );
    },
  };
}
