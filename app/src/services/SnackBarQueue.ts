export interface SnackBarMessage {
  key: number;
  message: string;
}

type Listener = () => void;

/** The app-wide line of snack bar messages: the first is on screen, the rest wait their turn. */
export class SnackBarQueue {
  private items: readonly SnackBarMessage[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly SnackBarMessage[] => this.items;

  get current(): SnackBarMessage | undefined {
    return this.items[0];
  }

  /** Adds a message; the key withdraws it. */
  enqueue(message: string): number {
    const key = this.nextKey++;
    this.items = [...this.items, { key, message }];
    this.notify();
    return key;
  }

  /** Takes back a message that no longer holds, whether still waiting or on screen. */
  withdraw(key: number): void {
    if (!this.items.some((item) => item.key === key)) return;
    this.items = this.items.filter((item) => item.key !== key);
    this.notify();
  }

  /** Drops the message with `key` once its bar has gone; the next one then shows. */
  finish(key: number): void {
    if (this.items[0]?.key !== key) return;
    this.items = this.items.slice(1);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackBarQueue = new SnackBarQueue();
