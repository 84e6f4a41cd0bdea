import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";
import { Upload } from "./Upload";

/** Opaque #FF5252 as a 32-bit ARGB integer. */
export const defaultClientThemeColor = 0xffff5252;

/** A partner bar. */
export class Client {
  readonly id: number;
  /** The partner's code, used in its route and its details request. */
  readonly codeName: string;
  readonly name: string;
  readonly description: string;
  readonly address: string;
  readonly phone: string;
  readonly logo: Upload | undefined;
  readonly useDarkTheme: boolean;
  /** A 32-bit ARGB colour value (the server may send a 24-bit RGB one). */
  readonly themeColor: number;

  constructor(fields: ModelFields<Client>) {
    this.id = fields.id;
    this.codeName = fields.codeName;
    this.name = fields.name;
    this.description = fields.description;
    this.address = fields.address;
    this.phone = fields.phone;
    this.logo = fields.logo;
    this.useDarkTheme = fields.useDarkTheme;
    this.themeColor = fields.themeColor;
  }

  static parse(json: unknown): Client {
    const r = new JsonReader(json, "Client");
    return new Client({
      id: r.int("id"),
      codeName: r.string("codeName"),
      name: r.string("name"),
      description: r.string("description"),
      address: r.string("address"),
      phone: r.string("phone"),
      logo: r.optionalModel("logo", Upload.parse),
      useDarkTheme: r.optionalBool("useDarkTheme", false),
      themeColor: r.optionalInt("themeColor", defaultClientThemeColor),
    });
  }
}
