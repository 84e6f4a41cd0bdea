// A catalogue with many generated recipes on top of the small test fixture, for benchmarks.
import { fixtureCatalogue } from "../../server/src/testing/fixtureCatalogue.js";
import type { CocktailSeed } from "../../server/src/seed/types.js";

/**
 * The 16 flavours combine with the 12 styles below into 192 different pairs before the sequence
 * starts again.
 */
const flavours = ["Chanh", "Dứa", "Bạc Hà", "Gừng", "Sả", "Cam", "Dâu", "Xoài", "Vải", "Quế", "Mật Ong", "Cà Phê", "Tắc", "Ổi", "Mận", "Đào"];
const styles = ["Sour", "Fizz", "Mule", "Spritz", "Punch", "Smash", "Collins", "Highball", "Martini", "Tonic", "Julep", "Daisy"];

/**
 * Everything derives from the index, so the same count gives the same catalogue on each run. The
 * flavour changes with every index and the style after each full pass of flavours: 17 gives "Dứa
 * Fizz 17". The trailing index keeps names distinct once pairs repeat, as at 192, "Chanh Sour
 * 192".
 */
function generated(index: number): CocktailSeed {
  // Slugs come from the fixture's own lists, so generated recipes refer only to entries that the
  // returned catalogue also holds.
  const types = fixtureCatalogue.liquorTypes.map((t) => t.slug);
  const materials = fixtureCatalogue.nonAlcoholMaterials.map((m) => m.slug);
  const tags = fixtureCatalogue.tags.map((t) => t.slug);
  return {
    slug: `bench-${index}`,
    name: `${flavours[index % flavours.length]} ${styles[Math.floor(index / flavours.length) % styles.length]} ${index}`,
    base: "gin",
    ingredients: [],
    steps: "1. Lắc.",
    description: "Công thức sinh tự động.",
    taste: "",
    tags: [tags[index % tags.length]!, tags[(index + 3) % tags.length]!],
    look: { glass: "coupe", liquid: "#ffffff", garnish: "none" },
    recipe: "1. Lắc.",
    thumbnail: `bench/${index % 50}.svg`,
    cover: `bench/${index % 50}.svg`,
    genericIngredients: [types[index % types.length]!, types[(index + 1) % types.length]!],
    nonAlcoholIngredients: [materials[index % materials.length]!],
    products: [],
  };
}

/** The fixture catalogue grown to `recipes` cocktails. */
export function syntheticCatalogue(recipes: number) {
  // The clamp means a count below the fixture's own size returns the whole fixture, never a cut
  // one.
  const extra = Math.max(0, recipes - fixtureCatalogue.cocktails.length);
  return { ...fixtureCatalogue, cocktails: [...fixtureCatalogue.cocktails, ...Array.from({ length: extra }, (_, i) => generated(i))] };
}
