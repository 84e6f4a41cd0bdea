// The app's base spirits; the position is the base id that travels in paths.
export const LIQUOR_BASES = ["_", "brandy", "whisky", "gin", "tequila", "rum", "vodka", "liqueur", "wine"] as const;
export const LIQUOR_BASE_COUNT = LIQUOR_BASES.length;

export function baseId(name: string): number {
  const index = (LIQUOR_BASES as readonly string[]).indexOf(name);
  if (index < 0) throw new Error(`Unknown liquor base "${name}"`);
  return index;
}
