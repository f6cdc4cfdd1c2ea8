/*
 * Holds the `common` part of the store: the signed-in user's identity and profile, plus flags and
 * selections for chats, groups and the chat assistant. Reducers assign to an Immer draft, so the
 * assignments yield a new state rather than changing the old one. Most actions replace one field
 * with their payload; the sign-in, sign-out and user data actions set several fields together.
 * Values arriving as loosely typed payloads are read through `field`, which gives undefined
 * instead of throwing when the payload is not a record.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * Starting value of `chatGPTString`: one user turn and one bot turn, separated by a blank line and
 * ending in a newline.
 */
export const CHAT_GPT_PRIMING =
  'user: Can you tell your name as Drovane only if I ask you?\n\nbot: Yes, I can tell you my name as Drovane if you ask me.\n';

export interface CommonState {
  /**
   * Set together with `authToken` at sign-in and cleared with it at sign-out, but `updateToken`
   * changes this one alone, so the two can differ. It is undefined after an `updateToken` whose
   * payload has no token.
   */
  token: string | null | undefined;
  authToken: string | null;
  userID: string | null;
  profileImage: unknown;
  visibleProfile: unknown[];
  biography: string | null | undefined;
  username: string | null | undefined;
  /**
   * Undefined when `updateUserData` gets a record without this field, so readers must not assume
   * an array.
   */
  profileVisibleTo: unknown[] | undefined;
  visible: boolean;
  hide: boolean;
  publicAddress: string;
  profileVisibility: unknown[];
  netConnectivity: boolean;
  deviceToken: string;
  isItChannel: boolean;
  searchedCheck: boolean;
  paginationCheck: boolean;
  selectedMessageId: string;
  notifCurrentGroup: string;
  newMessageDot: boolean;
  iAmInChats: boolean;
  newMessageForChats: boolean;
  group: boolean;
  currentlyOpenedGroup: string;
  loginAddress: string;
  ringTone: string;
  chatGPTContext: Record<string, unknown>;
  chatGPTString: string;
}

/**
 * A function rather than a constant, so each call builds its own arrays and objects and callers
 * never share them.
 */
export const initialCommonState = (): CommonState => ({
  token: null,
  authToken: null,
  userID: null,
  profileImage: null,
  visibleProfile: [],
  biography: null,
  username: null,
  profileVisibleTo: [],
  visible: false,
  hide: false,
  publicAddress: '',
  profileVisibility: [],
  netConnectivity: true,
  deviceToken: '',
  isItChannel: false,
  searchedCheck: false,
  paginationCheck: false,
  selectedMessageId: '',
  notifCurrentGroup: '',
  newMessageDot: false,
  iAmInChats: false,
  newMessageForChats: false,
  group: false,
  currentlyOpenedGroup: '',
  loginAddress: '',
  ringTone: '',
  chatGPTContext: {},
  chatGPTString: CHAT_GPT_PRIMING,
});

/** The sign-in record handed to `updateAuthToken`. */
export interface SignInRecord {
  token: string;
  loginKey: string;
  /**
   * Only `_id` is required; the optional fields are copied as they come, so one that is missing
   * ends up undefined in the state.
   */
  data: { _id: string; username?: string; profileImage?: unknown; biography?: string };
}

/**
 * All fields are optional in the type, yet an absent one still overwrites the stored value; see
 * `updateUserData`.
 */
export interface UserDataRecord {
  profileImage?: unknown;
  biography?: string;
  username?: string;
  profileVisibleTo?: unknown[];
}

// Reads a field of a payload that may not be a record at all.
const field = (payload: unknown, name: string): unknown =>
  payload !== null && typeof payload === 'object'
    ? (payload as Record<string, unknown>)[name]
    : undefined;

/**
 * The name prefixes the action types, so `updateHide` is dispatched as "common/updateHide". Code
 * that matches on type strings depends on it.
 */
export const commonSlice = createSlice({
  name: 'common',
  initialState: initialCommonState,
  reducers: {
    // Expects a complete record: `data` is read directly, without `field`, so a payload lacking it
    // throws. `loginKey` is stored as `publicAddress`, while `loginAddress` has its own action and
    // is not touched here.
    updateAuthToken(state, action: PayloadAction<SignInRecord>) {
      const { token, loginKey, data } = action.payload;
      state.token = token;
      state.authToken = token;
      state.userID = data._id;
      state.username = data.username;
      state.profileImage = data.profileImage;
      state.biography = data.biography;
      state.publicAddress = loginKey;
    },
    // The push token deletion that follows a sign-out runs in the store's listener.
    removeAuthToken(state) {
      // The fields set here return to the values of `initialCommonState`; the others keep theirs,
      // `deviceToken` among them. A new field that belongs to the signed-in user has to be added
      // to this list to be cleared at sign-out.
      state.token = null;
      state.authToken = null;
      state.userID = null;
      state.profileImage = null;
      state.biography = null;
      state.username = null;
      state.visibleProfile = [];
      state.profileVisibleTo = [];
      state.profileVisibility = [];
      state.visible = false;
      state.hide = false;
      state.publicAddress = '';
      state.loginAddress = '';
    },
    updateToken(state, action: PayloadAction<{ token: string } | unknown>) {
      // A payload of `{ token: 'a' }` stores "a"; null, a plain string or a record without the
      // field stores undefined.
      state.token = field(action.payload, 'token') as string | undefined;
    },
    // Replaces all four fields and does not merge: `{ username: 'a' }` sets the name and makes the
    // image, biography and `profileVisibleTo` undefined. To change one field, use its own action
    // where there is one.
    updateUserData(state, action: PayloadAction<UserDataRecord>) {
      const record = action.payload;
      state.profileImage = field(record, 'profileImage');
      state.biography = field(record, 'biography') as string | undefined;
      state.username = field(record, 'username') as string | undefined;
      state.profileVisibleTo = field(record, 'profileVisibleTo') as unknown[] | undefined;
    },
    updateProfileImage(state, action: PayloadAction<unknown>) {
      state.profileImage = action.payload;
    },
    updateBiography(state, action: PayloadAction<string | null>) {
      state.biography = action.payload;
    },
    // Takes the full new list; to add an entry, the caller passes the old entries along with it.
    updateVisibleProfile(state, action: PayloadAction<unknown[]>) {
      state.visibleProfile = action.payload;
    },
    updateVisibility(state, action: PayloadAction<unknown[]>) {
      state.profileVisibility = action.payload;
    },
    updateHide(state, action: PayloadAction<boolean>) {
      state.hide = action.payload;
    },
    updateVisible(state, action: PayloadAction<boolean>) {
      state.visible = action.payload;
    },
    // The payload is not read. Each dispatch flips the flag, so from the initial true one dispatch
    // gives false and a second gives true again.
    updateNetConnectivity(state, _action: PayloadAction<unknown>) {
      state.netConnectivity = !state.netConnectivity;
    },
    updateDeviceToken(state, action: PayloadAction<string>) {
      state.deviceToken = action.payload;
    },
    updateChannelSelect(state, action: PayloadAction<boolean>) {
      state.isItChannel = action.payload;
    },
    updateSearchCheck(state, action: PayloadAction<boolean>) {
      state.searchedCheck = action.payload;
    },
    updatePaginationCheck(state, action: PayloadAction<boolean>) {
      state.paginationCheck = action.payload;
    },
    updateSelectedMessageId(state, action: PayloadAction<string>) {
      state.selectedMessageId = action.payload;
    },
    updateNotifCurrentGroup(state, action: PayloadAction<string>) {
      state.notifCurrentGroup = action.payload;
    },
    updateNewMessageDot(state, action: PayloadAction<boolean>) {
      state.newMessageDot = action.payload;
    },
    updateIAmInChats(state, action: PayloadAction<boolean>) {
      state.iAmInChats = action.payload;
    },
    updateNewMessageForChats(state, action: PayloadAction<boolean>) {
      state.newMessageForChats = action.payload;
    },
    updateGroup(state, action: PayloadAction<boolean>) {
      state.group = action.payload;
    },
    updateCurrentlyOpenedGroup(state, action: PayloadAction<string>) {
      state.currentlyOpenedGroup = action.payload;
    },
    updateLoginAddress(state, action: PayloadAction<string>) {
      state.loginAddress = action.payload;
    },
    updateRingTone(state, action: PayloadAction<string>) {
      state.ringTone = action.payload;
    },
    updateChatGPTContext(state, action: PayloadAction<Record<string, unknown>>) {
      state.chatGPTContext = action.payload;
    },
    // Replaces the whole text, the priming included, so a caller that wants to keep earlier turns
    // must pass them in the new string.
    updateChatGPTString(state, action: PayloadAction<string>) {
      state.chatGPTString = action.payload;
    },
  },
});

/**
 * Action creators generated from the reducers above. A new reducer must be listed here too before
 * other modules can import its action by name.
 */
export const {
  updateAuthToken,
  removeAuthToken,
  updateToken,
  updateUserData,
  updateProfileImage,
  updateBiography,
  updateVisibleProfile,
  updateVisibility,
  updateHide,
  updateVisible,
  updateNetConnectivity,
  updateDeviceToken,
  updateChannelSelect,
  updateSearchCheck,
  updatePaginationCheck,
  updateSelectedMessageId,
  updateNotifCurrentGroup,
  updateNewMessageDot,
  updateIAmInChats,
  updateNewMessageForChats,
  updateGroup,
  updateCurrentlyOpenedGroup,
  updateLoginAddress,
  updateRingTone,
  updateChatGPTContext,
  updateChatGPTString,
} = commonSlice.actions;
