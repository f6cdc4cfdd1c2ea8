import type { HostNavigation } from '../bridge/hostNavigation';
import type { Unsubscribe } from '../platform/ports';
import { WEBVIEW_CTR } from '../shell/navigation';

export interface StackEntry {
  name: string;
  params?: object;
}

/**
 * The navigation stack as the host screen sees it: routes pushed and popped, and the host's
 * removal, which its listeners may prevent. Starts with the host screen alone.
 */
export class StackModel implements HostNavigation {
  readonly stack: StackEntry[] = [{ name: WEBVIEW_CTR }];
  readonly pushes: StackEntry[] = [];
  private readonly removeListeners = new Set<(event: { preventDefault(): void }) => void>();

  push(name: string, params: object): void {
    const entry = { name, params };
    this.stack.push(entry);
    this.pushes.push(entry);
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  goBack(): void {
    if (this.canGoBack()) this.stack.pop();
  }

  top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  onBeforeRemove(listener: (event: { preventDefault(): void }) => void): Unsubscribe {
    this.removeListeners.add(listener);
    return () => {
      this.removeListeners.delete(listener);
    };
  }

  /** The stack tries to remove the host screen (an iOS back gesture); true when it was kept. */
  removeHost(): boolean {
    let prevented = false;
    const event = {
      preventDefault: () => {
        prevented = true;
      },
    };
    for (const listener of [...this.removeListeners]) listener(event);
    if (!prevented) this.stack.splice(0, this.stack.length);
    return prevented;
  }
}
