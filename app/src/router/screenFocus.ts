// What a screen change means for the page as a whole: the tab's (and the history's) title names
// what the screen on top shows, and keyboard focus moves to that screen, as a screen reader
// user expects, instead of staying on the page's body.
import { useEffect, type RefObject } from "react";

export const appTitle = "Zestory";

/** The title of a page whose own title (its first heading) reads `heading`. */
export function pageTitle(heading: string | undefined): string {
  const text = heading?.replace(/\s+/g, " ").trim();
  return text ? `${text} · ${appTitle}` : appTitle;
}

const FIELD = "input:not([type=hidden]):not([disabled]), textarea:not([disabled]), select:not([disabled])";

function screenTitle(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>("h1");
}

/** The element focus goes to on a new screen: its title, else its first field. */
function focusTarget(screen: HTMLElement): HTMLElement | null {
  const title = screenTitle(screen);
  if (title) {
    // A heading is not focusable by itself; -1 keeps it out of the tab order. It is no control, so
    // it draws no focus ring: a screen reader announces it, a sighted person sees the new screen.
    if (!title.hasAttribute("tabindex")) {
      title.tabIndex = -1;
      title.style.outline = "none";
    }
    return title;
  }
  return screen.querySelector<HTMLElement>(FIELD);
}

// What had focus in each screen when another covered it, handed back when it is on top again.
const focusedBeneath = new WeakMap<HTMLElement, HTMLElement>();

/**
 * While the screen in `ref` is on top: keeps `document.title` on its first heading (which may
 * change as its data arrives) and moves focus into it once, to what had focus there before it was
 * covered, or else to its title or first field as soon as one is drawn. A person who moves focus
 * themselves meanwhile keeps it.
 */
export function useScreenFocusAndTitle(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  useEffect(() => {
    const screen = ref.current;
    if (!isTop || !screen) return;
    const doc = screen.ownerDocument;
    let focusPending = true;
    const stopFocusing = () => {
      focusPending = false;
    };
    // Remembered as it happens: by the time this screen is covered, the browser may already have
    // taken focus from it (a hidden or inert screen cannot hold it).
    let lastFocused: HTMLElement | undefined;
    const focusedElsewhere = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && screen.contains(event.target)) lastFocused = event.target;
      else stopFocusing();
    };
    const update = () => {
      const title = pageTitle(screenTitle(screen)?.textContent ?? undefined);
      if (doc.title !== title) doc.title = title;
      if (!focusPending) return;
      const active = doc.activeElement;
      // Focus already inside the screen (a field with autofocus, a dialog's control) stays there.
      if (active && active !== doc.body && screen.contains(active)) return stopFocusing();
      const saved = focusedBeneath.get(screen);
      const target = saved?.isConnected ? saved : focusTarget(screen);
      if (!target) return;
      target.focus({ preventScroll: true });
      if (doc.activeElement === target) stopFocusing();
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(screen, { subtree: true, childList: true, characterData: true });
    doc.addEventListener("pointerdown", stopFocusing, true);
    doc.addEventListener("keydown", stopFocusing, true);
    doc.addEventListener("focusin", focusedElsewhere, true);
    return () => {
      observer.disconnect();
      doc.removeEventListener("pointerdown", stopFocusing, true);
      doc.removeEventListener("keydown", stopFocusing, true);
      doc.removeEventListener("focusin", focusedElsewhere, true);
      const active = doc.activeElement;
      const kept = active instanceof HTMLElement && screen.contains(active) ? active : lastFocused;
      if (kept) focusedBeneath.set(screen, kept);
      else focusedBeneath.delete(screen);
    };
  }, [ref, isTop]);
}
