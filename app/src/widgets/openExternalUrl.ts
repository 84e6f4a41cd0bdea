import { launcher } from "../platform/launcher";

const openableSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The address when it is absolute and of a scheme the app hands to other apps; else undefined. */
export function openableUrl(text: string | undefined | null): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return openableSchemes.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens an address in another app (browser, mail, phone). Other schemes, such as javascript:,
 * and texts that are no address are ignored; so is the outcome of opening.
 */
export function openExternalUrl(text: string | undefined | null): boolean {
  const url = openableUrl(text);
  if (!url) return false;
  void launcher.openUrl(url).catch(() => undefined);
  return true;
}
