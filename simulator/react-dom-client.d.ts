// react-dom ships no types of its own and @types/react-dom is not among the dependencies;
// these are the two entry points the simulator uses.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element | DocumentFragment): Root;
}
