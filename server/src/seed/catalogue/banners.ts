/*
 * Supplies the banners of the seeded catalogue: five regular ones and three fullscreen ones.
 * `linkType` says what a banner opens, and `data` carries just the one field that belongs to that
 * type.
 */
import type { BannerSeed } from "../types.js";

/**
 * The catalogue tests want regular banners to cover all four link types. Topic, article and url
 * each have a single regular banner here, so removing one of those, or making it fullscreen, fails
 * the test. Each image key is "banners/" plus the slug.
 */
export const banners: BannerSeed[] = [
  { slug: "mojito-mua-he", name: "Mojito cho ngày nắng", bannerType: "regular", linkType: "cocktail", data: { cocktailSlug: "mojito" }, image: "banners/mojito-mua-he.svg" },
  { slug: "cam-hung-viet", name: "Cocktail cảm hứng Việt Nam", bannerType: "regular", linkType: "topic", data: { topicSlug: "cam-hung-viet-nam" }, image: "banners/cam-hung-viet.svg" },
  { slug: "bay-dung-cu", name: "Bảy dụng cụ cho quầy bar tại nhà", bannerType: "regular", linkType: "article", data: { articleSlug: "dung-cu-pha-che-co-ban" }, image: "banners/bay-dung-cu.svg" },
  { slug: "uong-co-trach-nhiem", name: "Đã uống rượu bia, không lái xe", bannerType: "regular", linkType: "url", data: { url: "https://www.who.int/news-room/fact-sheets/detail/alcohol" }, image: "banners/uong-co-trach-nhiem.svg" },
  { slug: "ca-phe-sua-martini", name: "Cà Phê Sữa Martini", bannerType: "regular", linkType: "cocktail", data: { cocktailSlug: "ca-phe-sua-martini" }, image: "banners/ca-phe-sua-martini.svg" },
  { slug: "fs-chanh-day", name: "Mùa chanh dây đã về", bannerType: "fullscreen", linkType: "cocktail", data: { cocktailSlug: "margarita-chanh-day" }, image: "banners/fs-chanh-day.svg" },
  { slug: "fs-ca-phe", name: "Cà phê và cocktail", bannerType: "fullscreen", linkType: "topic", data: { topicSlug: "ca-phe-va-cocktail" }, image: "banners/fs-ca-phe.svg" },
  { slug: "fs-tu-ruou", name: "Sáu chai cho tủ rượu đầu tiên", bannerType: "fullscreen", linkType: "article", data: { articleSlug: "tu-ruou-dau-tien" }, image: "banners/fs-tu-ruou.svg" },
];
