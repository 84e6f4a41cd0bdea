import { adDockVariable } from "../../theme/screenHeight";

/**
 * Android draws a banner ad as one native view over the web view, at the bottom edge; it cannot
 * sit inside the page's scroll. So every in-page slot only asks for the banner, and one banner is
 * docked while any slot of the screen on top is mounted. The page reserves the banner's height
 * below itself, so the ad never covers content or navigation.
 */
export interface DockPlugin {
  /** Loads and shows the banner for the first time; rejects when no ad can be shown. */
  show(): Promise<void>;
  hide(): Promise<void>;
  resume(): Promise<void>;
}

export interface DockSlot {
  /** Whether the screen that holds this slot is on top. */
  setActive(active: boolean): void;
  release(): void;
}

type DockState = "none" | "shown" | "hidden";

export class DockedBanner {
  private readonly slots = new Map<number, boolean>();
  private nextId = 1;
  private state: DockState = "none";
  private work: Promise<void> = Promise.resolve();
  /** After a failed load only slots opened later (a new screen) try again. */
  private retryFrom = 0;

  constructor(
    private readonly plugin: DockPlugin,
    /** Told the height to reserve below the page: the banner's while shown, else 0. */
    private readonly onInset: (height: number) => void,
    private readonly bannerHeight: () => number,
  ) {}

  open(active: boolean): DockSlot {
    const id = this.nextId++;
    this.slots.set(id, active);
    this.sync();
    return {
      setActive: (value) => {
        if (!this.slots.has(id) || this.slots.get(id) === value) return;
        this.slots.set(id, value);
        this.sync();
      },
      release: () => {
        if (this.slots.delete(id)) this.sync();
      },
    };
  }

  /** Settles once every plugin call asked for so far has run (for tests and shutdown). */
  idle(): Promise<void> {
    return this.work;
  }

  get wanted(): boolean {
    return this.wantedFrom(0);
  }

  private wantedFrom(firstId: number): boolean {
    for (const [id, active] of this.slots) if (active && id >= firstId) return true;
    return false;
  }

  // Plugin calls run one after another; each step reads what is wanted when it runs, so quick
  // mounts and unmounts collapse into the last word.
  private sync(): void {
    this.work = this.work.then(() => this.step()).catch(() => undefined);
  }

  private async step(): Promise<void> {
    const wanted = this.wanted;
    if (wanted && this.state === "none" && !this.wantedFrom(this.retryFrom)) return;
    if (wanted && this.state !== "shown") {
      try {
        if (this.state === "none") await this.plugin.show();
        else await this.plugin.resume();
        this.state = "shown";
      } catch {
        // No fill or no network: nothing is shown and nothing reserved; the next screen tries again.
        this.state = "none";
        this.retryFrom = this.nextId;
        this.onInset(0);
        return;
      }
      this.onInset(this.bannerHeight());
      // A slot may have gone while the plugin worked.
      if (!this.wanted) await this.step();
    } else if (!wanted && this.state === "shown") {
      this.onInset(0);
      this.state = "hidden";
      await this.plugin.hide().catch(() => undefined);
      if (this.wanted) await this.step();
    }
  }
}

export function reserveBelowPage(height: number): void {
  if (typeof document === "undefined") return;
  document.documentElement.style.setProperty(adDockVariable, `${height}px`);
}
