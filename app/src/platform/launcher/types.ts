export interface Launcher {
  /** Opens an address outside the app (browser, mail, store); refuses script-bearing schemes. */
  openUrl(url: string): Promise<void>;
}

const REFUSED_SCHEMES = new Set(["javascript:", "data:", "vbscript:", "file:", "blob:", "about:", "content:"]);

/** Addresses from pushes and server content must not run code inside the app. */
export function assertLaunchable(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    throw new Error(`Not an absolute address: ${url}`);
  }
  if (REFUSED_SCHEMES.has(scheme)) throw new Error(`Refused address scheme: ${scheme}`);
}
