/*
 * Combines the stored dark-mode choice with the system colour scheme into the navigation theme.
 * `useTheme` gathers both inputs and re-renders when either changes; `buildShellTheme` decides
 * without React.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import type { ColorSchemePort } from '../platform/ports';
import type { RootState } from '../state/store';

export interface ShellTheme {
  darkMode: boolean;
  NavigationTheme: Theme;
}

export function buildShellTheme(darkModeChoice: boolean | null, systemDark: boolean): ShellTheme {
  // `??` falls through on null but not on false: a choice of false on a dark system gives `false
  // ?? true`, which is false, so the light theme applies.
  const darkMode = darkModeChoice ?? systemDark;
  return { darkMode, NavigationTheme: darkMode ? DarkTheme : DefaultTheme };
}

/** The theme: the slice's dark-mode choice, else the system colour scheme. */
export function useTheme(colorScheme: ColorSchemePort): ShellTheme {
  const choice = useSelector((state: RootState) => state.theme.darkMode);
  const [scheme, setScheme] = useState(colorScheme.current());
  // What `subscribe` returns becomes the effect's cleanup, run on unmount or when the port
  // changes.
  useEffect(() => colorScheme.subscribe(setScheme), [colorScheme]);
  return buildShellTheme(choice, scheme === 'dark');
}
