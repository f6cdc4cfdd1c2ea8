import type { ComponentType } from 'react';
import type { AppRegistryPort } from '../ports';

/** Holds the registered root; the simulator mounts it when the launch has a screen. */
export class SimAppRegistry implements AppRegistryPort {
  readonly components = new Map<string, () => ComponentType>();
  registerComponent(name: string, component: () => ComponentType): void {
    this.components.set(name, component);
  }
  root(name: string): ComponentType | undefined {
    return this.components.get(name)?.();
  }
}
