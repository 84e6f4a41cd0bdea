/*
 * Turns a tapped banner into one action chosen by its link type: a push with the matching slug, or
 * an address given to openExternalUrl. The click report is not awaited, so a slow or failed one
 * does not hold up the opening.
 */
import { BannerApi } from "../../api/BannerApi";
import { LinkType, type Banner } from "../../models/Banner";
import type { Navigator } from "../../router/types";
import { openExternalUrl } from "../../widgets/openExternalUrl";

/** Reports the click, then opens what the banner links to; nothing when its target is missing. */
export function onBannerTap(banner: Banner, navigator: Navigator, api: BannerApi = new BannerApi()): void {
  void api.click(banner.id).catch(() => undefined);
  const { data } = banner;
  const push = (name: string, slug: string | undefined) => {
    // An empty slug is skipped like a missing one, as both are falsy.
    if (slug) void navigator.push(name, { params: { slug } });
  };
  switch (banner.linkType) {
    case LinkType.cocktail:
      return push("cocktail/details", data.cocktailSlug);
    case LinkType.topic:
      return push("/topic/details", data.topicSlug);
    case LinkType.article:
      return push("/article/details", data.articleSlug);
    case LinkType.url:
      openExternalUrl(data.url);
      return;
  }
}
