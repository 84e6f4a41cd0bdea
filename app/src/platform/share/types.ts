export interface ShareContent {
  text?: string;
  url?: string;
  title?: string;
}

export interface ShareSheet {
  /** Whether there is a share sheet at all (most desktop browsers have none). */
  available(): boolean;
  /** Opens the system share sheet; resolves quietly when the user dismisses it. */
  share(content: ShareContent): Promise<void>;
}
