import { useEffect, useReducer } from 'react';
import type { Unsubscribe } from '../../src/platform/ports';

/** Re-renders the component whenever any of the given sources announces a change. */
export function useChanges(...subscribes: ((listener: () => void) => Unsubscribe)[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = subscribes.map((subscribe) => subscribe(bump));
    return () => stops.forEach((stop) => stop());
    // The sources are fixed for a component's life.
  }, []);
}

export const clock = (time: number): string => {
  const d = new Date(time);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
};

export const json = (value: unknown): string => {
  try {
    return JSON.stringify(value);
  } catch (error) {
    return `(not shown: ${String(error)})`;
  }
};
