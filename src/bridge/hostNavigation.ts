import type { Unsubscribe } from '../platform/ports';
import { canGoBack, goBack, push } from '../shell/navigation';

/** What the host screen and its message handlers ask of the navigation stack. */
export interface HostNavigation {
  push(route: string, params: object): void;
  canGoBack(): boolean;
  goBack(): void;
  /** The stack is about to remove the host screen; the listener may prevent it. */
  onBeforeRemove?(listener: (event: { preventDefault(): void }) => void): Unsubscribe;
}

/** The root stack through `navigationRef`. */
export const rootNavigation: HostNavigation = { push, canGoBack, goBack };
