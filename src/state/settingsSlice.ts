/*
 * Keeps the app-wide settings as one merged record and the group settings as a list addressed by
 * position.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

type AnyRecord = Record<string, unknown>;

export interface SettingsState {
  globalSettings: AnyRecord;
  groupSettings: AnyRecord[];
}

export const initialSettingsState = (): SettingsState => ({
  globalSettings: {},
  groupSettings: [],
});

export const settingsSlice = createSlice({
  name: 'settings',
  initialState: initialSettingsState,
  reducers: {
    // One level deep: a record-valued field is replaced whole.
    updateGlobalSettings(state, action: PayloadAction<AnyRecord>) {
      state.globalSettings = { ...state.globalSettings, ...action.payload };
    },
    // Appends without looking for an equal entry, so adding the same settings twice gives two
    // entries.
    updateGroupSettings(state, action: PayloadAction<{ groupSettings: AnyRecord }>) {
      state.groupSettings = [...state.groupSettings, action.payload.groupSettings];
    },
    // Replaces by position. With two entries, index 1 swaps the second; an index outside the list
    // matches nothing and leaves the entries as they were.
    updateSingleSettings(
      state,
      action: PayloadAction<{ index: number; groupSettings: AnyRecord }>,
    ) {
      const { index, groupSettings } = action.payload;
      state.groupSettings = state.groupSettings.map((entry, i) =>
        i === index ? groupSettings : entry,
      );
    },
    // Overwrites the whole list, so positions held from before may point to other entries.
    updateTotalGroupSettings(state, action: PayloadAction<AnyRecord[]>) {
      state.groupSettings = action.payload;
    },
  },
});

export const {
  updateGlobalSettings,
  updateGroupSettings,
  updateSingleSettings,
  updateTotalGroupSettings,
} = settingsSlice.actions;
