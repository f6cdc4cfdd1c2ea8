/*
 * Holds the chosen theme name and dark-mode choice, with null standing for no choice. One action
 * changes the fields it is given; the other fills in a default while no theme is named.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ThemeState {
  /** Null: none chosen, the "default" theme applies. */
  theme: string | null;
  /** Null: the system colour scheme decides. */
  darkMode: boolean | null;
}

export const initialThemeState = (): ThemeState => ({ theme: null, darkMode: null });

export const themeSlice = createSlice({
  name: 'theme',
  initialState: initialThemeState,
  reducers: {
    changeTheme(state, action: PayloadAction<Partial<ThemeState>>) {
      // `in` separates a missing field from an empty one: `{ theme: 'blue' }` leaves `darkMode` as
      // it was, while `{ darkMode: undefined }` sets it back to null.
      if ('theme' in action.payload) state.theme = action.payload.theme ?? null;
      if ('darkMode' in action.payload) state.darkMode = action.payload.darkMode ?? null;
    },
    setDefaultTheme(state, action: PayloadAction<ThemeState>) {
      // Both fields are taken together or not at all, so a named theme also keeps its `darkMode`,
      // even a null one.
      if (state.theme === null || state.theme === '') {
        state.theme = action.payload.theme;
        state.darkMode = action.payload.darkMode;
      }
    },
  },
});

export const { changeTheme, setDefaultTheme } = themeSlice.actions;
