export interface ShareContent {
  text?: string;
  url?: string;
  title?: string;
}

export interface ShareSheet {
  /** Opens the system share sheet; resolves quietly when the user dismisses it. */
  share(content: ShareContent): Promise<void>;
}
