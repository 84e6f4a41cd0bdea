// Process-wide values shared by several screens.

/** Height of every header image; the loading screen raises it to 400 on tablets. */
export let headerImageHeight = 280;

/** Version name of the installed package, set by the loading screen. */
export let appVersion = "";

export function setHeaderImageHeight(value: number): void {
  headerImageHeight = value;
}

export function setAppVersion(value: string): void {
  appVersion = value;
}

/**
 * Marks the root view: set while `MyApp` is mounted, so that code running outside React
 * (a tapped notification) can tell whether there is a view to navigate in.
 */
export const appKey = { mounted: false };

export function isRootViewMounted(): boolean {
  return appKey.mounted;
}
