import { JsonReader } from "./json";
import type { ModelFields } from "./ModelFields";
import { Upload } from "./Upload";

export enum LinkType {
  cocktail = "cocktail",
  topic = "topic",
  article = "article",
  url = "url",
}

export enum BannerType {
  regular = "regular",
  fullscreen = "fullscreen",
}

/** Unknown link types open a recipe rather than fail the banner. */
export function parseLinkType(text: string): LinkType {
  return (Object.values(LinkType) as string[]).includes(text) ? (text as LinkType) : LinkType.cocktail;
}

/** Never fails: nothing in the app reads the banner type, so unknown texts count as regular. */
export function parseBannerType(text: string): BannerType {
  return text === BannerType.fullscreen ? BannerType.fullscreen : BannerType.regular;
}

/** The link target; only the field that the banner's link type needs matters, and only when tapped. */
export class BannerData {
  readonly url: string | undefined;
  readonly topicSlug: string | undefined;
  readonly articleSlug: string | undefined;
  readonly cocktailSlug: string | undefined;

  constructor(fields: ModelFields<BannerData>) {
    this.url = fields.url;
    this.topicSlug = fields.topicSlug;
    this.articleSlug = fields.articleSlug;
    this.cocktailSlug = fields.cocktailSlug;
  }
}

/** A promotional picture that opens a recipe, topic, article or web page. */
export class Banner {
  readonly id: number;
  readonly name: string;
  readonly image: Upload;
  readonly bannerType: BannerType;
  readonly linkType: LinkType;
  readonly data: BannerData;

  constructor(fields: ModelFields<Banner>) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.bannerType = fields.bannerType;
    this.linkType = fields.linkType;
    this.data = fields.data;
  }

  static parse(json: unknown): Banner {
    const r = new JsonReader(json, "Banner");
    return new Banner({
      id: r.int("id"),
      name: r.string("name"),
      image: r.model("image", Upload.parse),
      bannerType: parseBannerType(r.string("bannerType")),
      linkType: parseLinkType(r.string("linkType")),
      data: r.model("data", Banner.parseData),
    });
  }

  static parseData(json: unknown): BannerData {
    const r = new JsonReader(json, "BannerData");
    return new BannerData({
      url: r.optionalString("url"),
      topicSlug: r.optionalString("topicSlug"),
      articleSlug: r.optionalString("articleSlug"),
      cocktailSlug: r.optionalString("cocktailSlug"),
    });
  }

  static readonly parseLinkType = parseLinkType;
  static readonly parseBannerType = parseBannerType;
}
