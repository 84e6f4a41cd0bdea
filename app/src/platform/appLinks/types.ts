/** Links into the app: the one it was started on, and those opened while it runs. */
export interface AppLinks {
  /** Path and query of the link that started the app, or undefined for a plain start. */
  getLaunchLink(): Promise<string | undefined>;
  /** Calls `listener` with the path and query of each link opened while the app runs. */
  onAppLink(listener: (location: string) => void): () => void;
}
