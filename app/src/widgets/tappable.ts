import type { KeyboardEvent } from "react";

/** Props that make a box behave as a link for pointer, keyboard and assistive technology. */
export function tappable(onTap: () => void) {
  return {
    role: "link",
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter") onTap();
    },
  } as const;
}
