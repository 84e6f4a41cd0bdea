// What the service worker keeps at run time, apart from the build's own files. Pure, so that it
// can be tested without a worker.
import { pathUnder, serverPathPrefixes } from "@zestory/common/serverPaths";

/** Paths the server answers itself (API, development pages, legal pages, share pictures). */
export const serverPages = pathUnder([...serverPathPrefixes.data, ...serverPathPrefixes.pages]);

export function isServerPage(pathname: string): boolean {
  return serverPages.test(pathname);
}

export interface RuntimeCache {
  name: string;
  maxEntries: number;
  matches(url: URL): boolean;
}

const fontFile = /\.(woff2?|ttf|otf)$/;
const pictureFile = /\.(png|jpe?g|webp|gif|svg)$/;

export const runtimeCaches = {
  /** Public catalogue answers; customer data is never kept. */
  data: {
    name: "zestory-data",
    maxEntries: 300,
    matches: (url: URL) => url.pathname.startsWith("/v2/public/"),
  },
  /** Catalogue pictures and the app's own pictures that the build does not keep. */
  pictures: {
    name: "zestory-pictures",
    maxEntries: 250,
    matches: (url: URL) => url.pathname.startsWith("/media/") || (url.pathname.startsWith("/assets/") && pictureFile.test(url.pathname)),
  },
  fonts: {
    name: "zestory-fonts",
    maxEntries: 40,
    matches: (url: URL) => url.pathname.startsWith("/assets/") && fontFile.test(url.pathname),
  },
} satisfies Record<string, RuntimeCache>;
