/** The base spirits; a member's value is its base id. */
export enum LiquorBaseEnum {
  _ = 0,
  brandy = 1,
  whisky = 2,
  gin = 3,
  tequila = 4,
  rum = 5,
  vodka = 6,
  liqueur = 7,
  wine = 8,
}

export class LiquorBase {
  /** The member's name at `index` ("brandy" for 1); a RangeError outside 0 to 8. */
  static getLiquorBaseText(index: number): string {
    const name: unknown = Number.isInteger(index) ? LiquorBaseEnum[index] : undefined;
    if (typeof name !== "string") throw new RangeError(`Invalid liquor base index: ${index}, not in 0..8`);
    return name;
  }
}
