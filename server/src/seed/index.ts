// The seeded catalogue and its artwork, as the server's seeding code reads them.
export { catalogue, recipeMarkdown, resolveMarkdownLinks } from "./buildCatalogue.js";
export { imageKeys, renderImage } from "./art/index.js";
export { LIQUOR_BASES, liquorBaseId } from "./types.js";
export type * from "./types.js";
