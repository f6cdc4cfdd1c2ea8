/*
 * Keeps the Redux state for chats, media lists and calls in progress, together with the reducers
 * that change it. Most reducers overwrite one field with the payload. Those that grow a list build
 * a new array, either through `putFront` and `addEnd` for lists keyed by conversation id or by
 * spreading the old one. Call state sits beside the chat state but is cleared by its own actions,
 * so wiping the chats does not end a call.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Lists keyed by conversation id; a conversation without an entry counts as an empty list. */
export type KeyedLists = Record<string, unknown[]>;
type AnyRecord = Record<string, unknown>;

/**
 * Messages, media and call payloads are typed `unknown` because the reducers store them without
 * looking inside; their shape is up to the code that dispatches and reads them.
 */
export interface ConversationState {
  conversationMessages: AnyRecord;
  conversationMediaList: KeyedLists;
  downloadStatus: unknown[];
  /**
   * One flat list across conversations, newest first, because `updateMessage` puts each item in
   * front.
   */
  conversationMessageList: unknown[];
  conversationDataItem: AnyRecord;
  /**
   * Appended at the end, the reverse of `chatCurrentMessage`, so the two lists cannot be read with
   * the same index.
   */
  chatMessageList: KeyedLists;
  chatCurrentMessage: KeyedLists;
  socket: unknown;
  specificSwitch: boolean;
  searchText: string;
  /**
   * Call status by `uniqueCode`; a call has an entry from `addActiveCall` until it is removed.
   */
  activeCalls: AnyRecord;
  currentCallDetail: AnyRecord;
  offer: unknown[];
  answer: unknown[];
  currentFocus: string;
  navigationData: AnyRecord;
  groupName: string;
  currentlyInCall: boolean;
  pendingNotification: boolean;
  /** The notification target: the tapped notification's data, carrying its `uniqueCode`. */
  uniqueCode: AnyRecord;
  /** The Answer/Decline outcome: `callAccepted` and `data`. */
  answerCall: AnyRecord;
  declineCall: AnyRecord;
  isIOSCallActive: boolean;
}

/**
 * A function rather than a shared object, so each call builds fresh records and lists.
 */
export const initialConversationState = (): ConversationState => ({
  conversationMessages: {},
  conversationMediaList: {},
  downloadStatus: [],
  conversationMessageList: [],
  conversationDataItem: {},
  chatMessageList: {},
  chatCurrentMessage: {},
  socket: false,
  specificSwitch: false,
  searchText: '',
  activeCalls: {},
  currentCallDetail: {},
  offer: [],
  answer: [],
  currentFocus: '',
  navigationData: {},
  groupName: '',
  currentlyInCall: false,
  pendingNotification: false,
  uniqueCode: {},
  answerCall: {},
  declineCall: {},
  isIOSCallActive: false,
});

// Lists are always rebuilt, never edited in place, so subscribers see a change.
const listOf = (lists: KeyedLists, id: string): unknown[] => lists[id] ?? [];
/**
 * Assigns into `lists`, so it must be given a draft from inside a reducer; a plain state object
 * would be changed in place. With ['a'] stored, putting 'b' gives ['b', 'a'], and an id without an
 * entry gets ['b'].
 */
const putFront = (lists: KeyedLists, id: string, item: unknown): void => {
  lists[id] = [item, ...listOf(lists, id)];
};
/**
 * Takes an array, so a single item has to be wrapped by the caller. An empty `items` still stores
 * a new array with the same contents, which subscribers comparing by reference see as a change.
 */
const addEnd = (lists: KeyedLists, id: string, items: unknown[]): void => {
  lists[id] = [...listOf(lists, id), ...items];
};

/**
 * Redux Toolkit hands each reducer an Immer draft, which is why plain assignments to `state` are
 * enough and nothing is returned.
 */
export const conversationSlice = createSlice({
  name: 'conversation',
  initialState: initialConversationState,
  reducers: {
    updateSearchText(state, action: PayloadAction<string>) {
      state.searchText = action.payload;
    },
    updateMessages(state, action: PayloadAction<{ conversationId: string; messageObj: unknown }>) {
      putFront(state.chatCurrentMessage, action.payload.conversationId, action.payload.messageObj);
    },
    // Leaves an empty list under the id instead of deleting the key; `listOf` reads both the same
    // way.
    removeChatMessage(state, action: PayloadAction<{ conversationId: string }>) {
      state.chatCurrentMessage[action.payload.conversationId] = [];
    },
    updateChatMessageList(
      state,
      action: PayloadAction<{ conversationId: string; messageObject: unknown }>,
    ) {
      addEnd(state.chatMessageList, action.payload.conversationId, [action.payload.messageObject]);
    },
    // Appends a whole batch to the list that `updateChatMessageList` also fills. Nothing is
    // compared, so a message that is already there appears twice.
    updateChatSearchMessageList(
      state,
      action: PayloadAction<{ conversationId: string; messageObj: unknown[] }>,
    ) {
      addEnd(state.chatMessageList, action.payload.conversationId, action.payload.messageObj);
    },
    // Replaces the list instead of merging, so messages appended before the history arrives are
    // lost unless the payload contains them. Later appends go after the payload's last item.
    updateChatHistory(
      state,
      action: PayloadAction<{ conversationId: string; messageObject: unknown[] }>,
    ) {
      state.chatMessageList[action.payload.conversationId] = action.payload.messageObject;
    },
    removeChatMessageList(state, action: PayloadAction<{ conversationId: string }>) {
      state.chatMessageList[action.payload.conversationId] = [];
    },
    updateConversation(
      state,
      action: PayloadAction<{ conversationId: string; tempObject: unknown }>,
    ) {
      putFront(
        state.conversationMediaList,
        action.payload.conversationId,
        action.payload.tempObject,
      );
    },
    // Filters nothing itself: the caller passes the list that should remain. With [m1, m2] stored,
    // a `mediaList` of [m2] drops m1, and an empty one leaves the conversation with an empty
    // entry.
    removeConversation(
      state,
      action: PayloadAction<{ conversationId: string; mediaList: unknown[] }>,
    ) {
      state.conversationMediaList[action.payload.conversationId] = action.payload.mediaList;
    },
    updateConversationDataItem(state, action: PayloadAction<AnyRecord>) {
      state.conversationDataItem = action.payload;
    },
    removeConversationDataItem(state) {
      state.conversationDataItem = {};
    },
    updateDownloadStatus(state, action: PayloadAction<unknown[]>) {
      state.downloadStatus = action.payload;
    },
    updateSocket(state, action: PayloadAction<unknown>) {
      state.socket = action.payload;
    },
    // Touches only message, media, download and socket fields. Active calls, offers, answers and
    // the notification target stay, so a call in progress survives the wipe.
    removeAllConversation(state) {
      state.conversationMediaList = {};
      state.chatCurrentMessage = {};
      state.chatMessageList = {};
      state.conversationMessages = {};
      state.downloadStatus = [];
      state.conversationMessageList = [];
      state.socket = {};
    },
    updateMessage(state, action: PayloadAction<unknown>) {
      state.conversationMessageList = [action.payload, ...state.conversationMessageList];
    },
    updateCurrentCallDetail(state, action: PayloadAction<AnyRecord>) {
      state.currentCallDetail = action.payload;
    },
    // Offers pile up in arrival order, duplicates included, until `clearOffer` runs; answers work
    // the same way.
    updateOffer(state, action: PayloadAction<unknown>) {
      state.offer = [...state.offer, action.payload];
    },
    updateAnswer(state, action: PayloadAction<unknown>) {
      state.answer = [...state.answer, action.payload];
    },
    clearOffer(state) {
      state.offer = [];
    },
    clearAnswer(state) {
      state.answer = [];
    },
    updateSpacificSwitch(state, action: PayloadAction<boolean>) {
      state.specificSwitch = action.payload;
    },
    updateCurrentFocus(state, action: PayloadAction<string>) {
      state.currentFocus = action.payload;
    },
    // A second dispatch with the same code overwrites the status, so a call never has two entries.
    addActiveCall(state, action: PayloadAction<{ uniqueCode: string; status: unknown }>) {
      state.activeCalls = {
        ...state.activeCalls,
        [action.payload.uniqueCode]: action.payload.status,
      };
    },
    removeActiveCall(state, action: PayloadAction<{ uniqueCode: string }>) {
      // The computed key takes one entry out and `rest` collects the others: removing 'x' from {
      // x: 1, y: 2 } leaves { y: 2 }. An unknown code removes nothing.
      const { [action.payload.uniqueCode]: _removed, ...rest } = state.activeCalls;
      state.activeCalls = rest;
    },
    removeAllCalls(state) {
      state.activeCalls = {};
    },
    updateNavigationData(state, action: PayloadAction<AnyRecord>) {
      state.navigationData = action.payload;
    },
    updateGroupName(state, action: PayloadAction<string>) {
      state.groupName = action.payload;
    },
    updateCurrentlyInCall(state, action: PayloadAction<boolean>) {
      state.currentlyInCall = action.payload;
    },
    updatePendingNotification(state, action: PayloadAction<boolean>) {
      state.pendingNotification = action.payload;
    },
    updateUniqueCode(state, action: PayloadAction<AnyRecord>) {
      state.uniqueCode = action.payload;
    },
    // The record is replaced, not merged, so a payload without `data` drops the earlier one.
    updateAnswerCall(state, action: PayloadAction<AnyRecord>) {
      state.answerCall = action.payload;
    },
    updateDeclineCall(state, action: PayloadAction<AnyRecord>) {
      state.declineCall = action.payload;
    },
    updateIOSCallActiveState(state, action: PayloadAction<boolean>) {
      state.isIOSCallActive = action.payload;
    },
  },
});

/**
 * The reducer names are also the action types, as in 'conversation/updateUniqueCode', so renaming
 * one changes the string that is dispatched.
 */
export const {
  updateSearchText,
  updateMessages,
  removeChatMessage,
  updateChatMessageList,
  updateChatSearchMessageList,
  updateChatHistory,
  removeChatMessageList,
  updateConversation,
  removeConversation,
  updateConversationDataItem,
  removeConversationDataItem,
  updateDownloadStatus,
  updateSocket,
  removeAllConversation,
  updateMessage,
  updateCurrentCallDetail,
  updateOffer,
  updateAnswer,
  clearOffer,
  clearAnswer,
  updateSpacificSwitch,
  updateCurrentFocus,
  addActiveCall,
  removeActiveCall,
  removeAllCalls,
  updateNavigationData,
  updateGroupName,
  updateCurrentlyInCall,
  updatePendingNotification,
  updateUniqueCode,
  updateAnswerCall,
  updateDeclineCall,
  updateIOSCallActiveState,
} = conversationSlice.actions;
