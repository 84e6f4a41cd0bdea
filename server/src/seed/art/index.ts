/*
 * Links the catalogue's image keys to the functions that draw them, and serves the results. The
 * registry is built once on import and holds closures, so loading costs no drawing. `renderImage`
 * runs a closure on the first request for its key and keeps the SVG in memory for the life of the
 * process.
 */
import type { Catalogue, ImageKey, RenderedImage } from "../types.js";
import { catalogue } from "../buildCatalogue.js";
import { liquorTypeImage } from "./bottleArt.js";
import { cocktailCover, cocktailThumbnail } from "./cocktailArt.js";
import { materialImage } from "./ingredientArt.js";
import { brandLogo, clientLogo } from "./logoArt.js";
import { articleImage, articleInlineImage, bannerImage, fullscreenBannerImage, topicImage } from "./posterArt.js";

type Drawer = () => string;

function buildRegistry(cat: Catalogue): Map<ImageKey, Drawer> {
  // If two records name the same key, the later registration replaces the earlier one.
  const reg = new Map<ImageKey, Drawer>();
  for (const c of cat.cocktails) {
    reg.set(c.thumbnail, () => cocktailThumbnail(c));
    reg.set(c.cover, () => cocktailCover(c));
  }
  for (const t of cat.liquorTypes) reg.set(t.image, () => liquorTypeImage(t));
  for (const m of cat.nonAlcoholMaterials) reg.set(m.image, () => materialImage(m));
  for (const b of cat.brands) reg.set(b.image, () => brandLogo(b));
  // A client without a logo registers nothing, so no key is listed for it.
  for (const c of cat.clients) if (c.logo) reg.set(c.logo, () => clientLogo(c));
  for (const t of cat.topics) reg.set(t.thumbnail, () => topicImage(t, cat));
  for (const a of cat.articles) {
    reg.set(a.thumbnail, () => articleImage(a));
    // The position in the list is passed on, so the drawer can tell an article's pictures apart.
    a.images.forEach((key, i) => reg.set(key, () => articleInlineImage(a, i)));
  }
  for (const b of cat.banners) reg.set(b.image, () => (b.bannerType === "fullscreen" ? fullscreenBannerImage(b, cat) : bannerImage(b, cat)));
  return reg;
}

const registry = buildRegistry(catalogue);
/**
 * Has no eviction; it can grow no larger than the registry, because unknown keys return before
 * they reach it.
 */
const cache = new Map<ImageKey, string>();

/** Every image key the catalogue names. */
export const imageKeys: ImageKey[] = [...registry.keys()];

/** Draws the image of a key (deterministic, cached); undefined for an unknown key. */
export function renderImage(key: ImageKey): RenderedImage | undefined {
  const draw = registry.get(key);
  if (!draw) return undefined;
  let body = cache.get(key);
  if (body === undefined) {
    body = draw();
    cache.set(key, body);
  }
  return { contentType: "image/svg+xml", body };
}
