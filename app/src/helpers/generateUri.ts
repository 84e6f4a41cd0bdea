import { settings } from "../settings";

/** The public link of a page: the share host with the page's own route location. */
export function generateUri(location: string, host: string = settings.shareHost): string {
  return new URL(location, host).href;
}
