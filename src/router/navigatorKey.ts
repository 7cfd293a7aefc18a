/** What code outside the page tree needs of the app's one navigator. */
export interface NavigatorHandle {
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** The root's handle on its navigator, set when the navigator mounts. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };
