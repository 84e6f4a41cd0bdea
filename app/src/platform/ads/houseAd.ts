import { settings } from "../../settings";
import { textMap } from "../textMap";

/** The development helpers live on the API's origin, which may differ from the page's. */
export function devHelperUrl(path: string): string {
  return new URL(path, new URL(settings.apiBaseUrl).origin).href;
}

export interface HouseAd {
  imageUrl: string;
  targetUrl?: string;
  alt: string;
}

/** Reads the development server's house ad, bare or inside the response envelope. */
export function parseHouseAd(json: unknown): HouseAd {
  const outer = (json ?? {}) as { data?: unknown };
  const fields = textMap(outer.data && typeof outer.data === "object" ? outer.data : json);
  if (!fields.imageUrl) throw new Error("House ad without an image");
  return { imageUrl: fields.imageUrl, targetUrl: fields.linkUrl || fields.targetUrl || undefined, alt: fields.alt ?? "" };
}

export async function fetchHouseAd(path: string, fetcher: typeof fetch = (...args) => fetch(...args)): Promise<HouseAd> {
  const response = await fetcher(path, { headers: { accept: "application/json" } });
  if (!response.ok) throw new Error(`House ad unavailable (${response.status})`);
  return parseHouseAd(await response.json());
}

export function houseAdElement(ad: HouseAd): HTMLElement {
  const image = document.createElement("img");
  image.src = ad.imageUrl;
  // The picture names the link; an ad without its own text is still announced as one.
  image.alt = ad.alt || "Quảng cáo";
  image.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
  if (!ad.targetUrl) return image;
  const link = document.createElement("a");
  link.href = ad.targetUrl;
  link.target = "_blank";
  link.rel = "noopener noreferrer sponsored";
  link.style.cssText = "display:block;width:100%;height:100%";
  link.append(image);
  return link;
}
