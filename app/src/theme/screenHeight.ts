/** Set by the ads layer to the height of a banner docked below the page (Android), else unset. */
export const adDockVariable = "--zestory-ad-dock";

/** The height a full screen fills: the viewport less what is reserved below it for a docked ad. */
export const screenHeight = `calc(100dvh - var(${adDockVariable}, 0px))`;
