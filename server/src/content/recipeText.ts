// The "recipe" Markdown the app shows: the measured ingredient list, then the steps. Written from
// the seeded catalogue and from the editors' form alike, so both read the same.

export interface IngredientLine {
  /** "45", "1/2", "vừa đủ". */
  amount: string;
  unit: string;
  name: string;
  /** A brand product's name, shown after the ingredient's. */
  product?: string;
  note?: string;
}

export function ingredientLine(line: IngredientLine): string {
  const measure = [line.amount, line.unit].filter((s) => s !== "").join(" ");
  const label = line.product ? `${line.name} (${line.product})` : line.name;
  const note = line.note ? `, ${line.note}` : "";
  return `- **${measure}** ${label}${note}`;
}

export function recipeMarkdown(lines: IngredientLine[], steps: string): string {
  return ["### Nguyên liệu", ...lines.map(ingredientLine), "### Cách pha", steps].join("\n");
}
