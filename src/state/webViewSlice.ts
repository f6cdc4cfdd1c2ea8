/*
 * Keeps the state shared between the web view and the call handling around it: calls answered or
 * declined, the waiting overlay, and flags for page loading and call progress. Accept and reject
 * records go through `nextCallRecord`, which builds a new record from the previous one; the other
 * reducers store a value or put a starting one back. State starts from factory functions, so each
 * use gets fresh objects.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A call answered or declined from its notification; "" in `callData` means nothing pending. */
export interface CallRecord {
  callData: string | number;
  callToggle: boolean;
}

/** The call waiting overlay's record. */
export interface WaitingRecord {
  toggle: boolean;
  callData: Record<string, unknown>;
  isCallAccepted: boolean;
}

export interface WebViewState {
  webViewCallAccept: CallRecord;
  webViewCallReject: CallRecord;
  webViewLoaded: boolean;
  waitingScreen: WaitingRecord;
  alreadyopenPopUp: boolean;
  currentCallUniqueCode: string;
  isCallStarted: boolean;
}

/**
 * Also used by `resetWaitingScreen`, so a reset and a fresh start give equal records. Note that
 * `isCallAccepted` starts as true while the overlay itself is off.
 */
export const initialWaitingRecord = (): WaitingRecord => ({
  toggle: false,
  callData: {},
  isCallAccepted: true,
});

export const initialWebViewState = (): WebViewState => ({
  webViewCallAccept: { callData: '', callToggle: false },
  webViewCallReject: { callData: '', callToggle: false },
  webViewLoaded: false,
  waitingScreen: initialWaitingRecord(),
  alreadyopenPopUp: false,
  currentCallUniqueCode: '',
  isCallStarted: false,
});

// Every stored call record flips `callToggle`, so two records in a row always differ.
const nextCallRecord = (previous: CallRecord, callData: string | number): CallRecord => ({
  callData,
  callToggle: !previous.callToggle,
});

/**
 * The slice's name prefixes its action types, as in `webView/updateWaitingScreen`, whereas the
 * root reducer mounts it under `WebView`. Selectors need the capitalised key.
 */
export const webViewSlice = createSlice({
  name: 'webView',
  initialState: initialWebViewState,
  reducers: {
    updateWebViewCallAcceptToggle(state, action: PayloadAction<string | number>) {
      state.webViewCallAccept = nextCallRecord(state.webViewCallAccept, action.payload);
    },
    // A reset flips the toggle as well. From the initial false, an accept stores true and the
    // reset after it stores false, so the toggle marks a change and does not tell whether a call
    // is pending; `callData` does.
    resetWebViewCallAcceptToggle(state) {
      state.webViewCallAccept = nextCallRecord(state.webViewCallAccept, '');
    },
    updateWebViewCallRejectToggle(state, action: PayloadAction<string | number>) {
      state.webViewCallReject = nextCallRecord(state.webViewCallReject, action.payload);
    },
    resetWebViewCallRejectToggle(state) {
      state.webViewCallReject = nextCallRecord(state.webViewCallReject, '');
    },
    // The payload is ignored: even `false` marks the page as loaded, and no reducer in this slice
    // sets the flag back.
    updateWebViewLoaded(state, _action: PayloadAction<unknown>) {
      state.webViewLoaded = true;
    },
    // Replaces the whole record without merging, so the caller must supply all its fields.
    updateWaitingScreen(state, action: PayloadAction<WaitingRecord>) {
      state.waitingScreen = action.payload;
    },
    resetWaitingScreen(state) {
      state.waitingScreen = initialWaitingRecord();
    },
    updateAlreadyOpenPopup(state, action: PayloadAction<boolean>) {
      state.alreadyopenPopUp = action.payload;
    },
    updateCurrentCallUniqueCode(state, action: PayloadAction<string>) {
      state.currentCallUniqueCode = action.payload;
    },
    updateIsCallStarted(state, action: PayloadAction<boolean>) {
      state.isCallStarted = action.payload;
    },
  },
});

export const {
  updateWebViewCallAcceptToggle,
  resetWebViewCallAcceptToggle,
  updateWebViewCallRejectToggle,
  resetWebViewCallRejectToggle,
  updateWebViewLoaded,
  updateWaitingScreen,
  resetWaitingScreen,
  updateAlreadyOpenPopup,
  updateCurrentCallUniqueCode,
  updateIsCallStarted,
} = webViewSlice.actions;
