/*
 * Exercises the slice reducers as pure functions, without a store or storage. `run` folds a list
 * of actions over the initial state, or over a given one, and the tests compare the resulting
 * fields. Many cases pin behaviour that is easy to break by tidying up: toggles that flip instead
 * of being set, payloads that are ignored, and new references for equal contents.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import * as common from './commonSlice';
import * as conversation from './conversationSlice';
import * as settings from './settingsSlice';
import * as theme from './themeSlice';
import * as webView from './webViewSlice';

/** Runs actions through a slice reducer from its initial state. */
const run = <S>(
  reducer: (s: S | undefined, a: UnknownAction) => S,
  actions: UnknownAction[],
  from?: S,
) =>
  actions.reduce<S>(
    (state, action) => reducer(state, action),
    from ?? reducer(undefined, { type: '@@init' }),
  );

// Pins the type strings, which come from the slice name and the reducer name, so a rename in
// either shows up here. The prefix is 'webView' even though the store keeps that slice under
// `WebView`.
describe('action identifiers', () => {
  it.each([
    [webView.updateWebViewLoaded(undefined), 'webView/updateWebViewLoaded'],
    [common.removeAuthToken(), 'common/removeAuthToken'],
    [conversation.updateUniqueCode({}), 'conversation/updateUniqueCode'],
    [settings.updateGlobalSettings({}), 'settings/updateGlobalSettings'],
    [theme.changeTheme({}), 'theme/changeTheme'],
  ])('%s is named slice/action', (action, type) => {
    expect(action.type).toBe(type);
  });
});

describe('webView slice', () => {
  const reducer = webView.webViewSlice.reducer;

  it('flips callToggle on every stored call record, even for equal ids', () => {
    // Keeps every intermediate state, not just the last: the list is seeded with the initial state
    // and each action is applied to the newest one, so three actions give four states.
    const states = [
      webView.updateWebViewCallAcceptToggle('c1'),
      webView.updateWebViewCallAcceptToggle('c1'),
      webView.resetWebViewCallAcceptToggle(),
    ].reduce<webView.WebViewState[]>(
      (seen, action) => [...seen, reducer(seen.at(-1), action)],
      [reducer(undefined, { type: '@@init' })],
    );
    // The toggle runs false, true, false, true. Two calls with the same id 'c1' therefore still
    // differ, and a reset flips the toggle once more rather than putting it back to false.
    expect(states.map((s) => s.webViewCallAccept)).toEqual([
      { callData: '', callToggle: false },
      { callData: 'c1', callToggle: true },
      { callData: 'c1', callToggle: false },
      { callData: '', callToggle: true },
    ]);
    // Each is a new record, so a subscriber sees every one as a change.
    expect(new Set(states.map((s) => s.webViewCallAccept)).size).toBe(4);
  });

  // Two dispatches flip the toggle twice, from false to true and back, so the false here comes
  // from counting and not from the reset clearing it.
  it('treats accept and reject records alike', () => {
    const s = run(reducer, [
      webView.updateWebViewCallRejectToggle(7),
      webView.resetWebViewCallRejectToggle(),
    ]);
    expect(s.webViewCallReject).toEqual({ callData: '', callToggle: false });
  });

  // The second dispatch passes false on purpose: once the flag is true, a false payload must not
  // turn it off.
  it.each([[undefined], [false], [{ any: 1 }]])(
    'updateWebViewLoaded sets true whatever the payload (%s)',
    (p) => {
      expect(
        run(reducer, [webView.updateWebViewLoaded(p), webView.updateWebViewLoaded(false)])
          .webViewLoaded,
      ).toBe(true);
    },
  );

  it('resetWaitingScreen restores a fresh initial record', () => {
    // Each field holds something other than its initial value, so the reset has to restore all
    // three; note that `isCallAccepted` starts as true.
    const shown = { toggle: true, callData: { uniqueCode: 'ab' }, isCallAccepted: false };
    const s = run(reducer, [webView.updateWaitingScreen(shown), webView.resetWaitingScreen()]);
    expect(s.waitingScreen).toEqual({ toggle: false, callData: {}, isCallAccepted: true });
    // Resetting an already reset screen gives equal contents but a new object, so reference
    // comparison sees a change here too.
    const again = reducer(s, webView.resetWaitingScreen());
    expect(again.waitingScreen).not.toBe(s.waitingScreen);
  });

  // `as const` keeps the field names as literal types, which lets `[field]` index the state
  // without a cast.
  it.each([
    [webView.updateAlreadyOpenPopup(true), 'alreadyopenPopUp', true],
    [webView.updateCurrentCallUniqueCode('room-9'), 'currentCallUniqueCode', 'room-9'],
    [webView.updateIsCallStarted(true), 'isCallStarted', true],
  ] as const)('%s sets %s', (action, field, value) => {
    expect(run(reducer, [action])[field]).toBe(value);
  });
});

describe('common slice', () => {
  const reducer = common.commonSlice.reducer;
  const signIn: common.SignInRecord = {
    token: 'tkn',
    loginKey: '0xabc',
    data: { _id: 'u1', username: 'ann', profileImage: 'img', biography: 'bio' },
  };

  it('updateAuthToken takes the sign-in record apart', () => {
    // The single `token` fills two fields, and the nested `data` record is spread over the user
    // fields.
    const s = run(reducer, [common.updateAuthToken(signIn)]);
    expect(s).toMatchObject({
      token: 'tkn',
      authToken: 'tkn',
      userID: 'u1',
      username: 'ann',
      profileImage: 'img',
      biography: 'bio',
      publicAddress: '0xabc',
    });
  });

  it('removeAuthToken clears sign-in fields and keeps device and chat fields', () => {
    // These actions set the fields that must outlive a sign-out. They are kept in their own list
    // so they can be run after the sign-in and checked as a group.
    const kept = [
      common.updateDeviceToken('device'),
      common.updateRingTone('ring'),
      common.updateChatGPTContext({ a: 1 }),
      common.updateChatGPTString('chat'),
      common.updateNetConnectivity(undefined),
      common.updateIAmInChats(true),
      common.updateSelectedMessageId('m1'),
    ];
    // The fields to be cleared are first given values such as true or ['x'], so a field the
    // sign-out forgot would show up below.
    const before = run(reducer, [
      common.updateAuthToken(signIn),
      common.updateLoginAddress('0xlogin'),
      common.updateVisible(true),
      common.updateHide(true),
      common.updateVisibleProfile(['x']),
      common.updateVisibility(['y']),
      ...kept,
    ]);
    const after = reducer(before, common.removeAuthToken());
    // The cleared values differ by kind: null for identity and tokens, an empty list for
    // visibility, false for flags and an empty string for addresses.
    expect(after).toMatchObject({
      token: null,
      authToken: null,
      userID: null,
      profileImage: null,
      biography: null,
      username: null,
      visibleProfile: [],
      profileVisibleTo: [],
      profileVisibility: [],
      visible: false,
      hide: false,
      publicAddress: '',
      loginAddress: '',
    });
    // `netConnectivity` is false because the one dispatch in `kept` flipped it, not because the
    // sign-out reset it.
    expect(after).toMatchObject({
      deviceToken: 'device',
      ringTone: 'ring',
      chatGPTContext: { a: 1 },
      chatGPTString: 'chat',
      netConnectivity: false,
      iAmInChats: true,
      selectedMessageId: 'm1',
    });
  });

  // One dispatch with true gives false, and a second with false gives true: the payload has no
  // say, only the number of dispatches counts.
  it('updateNetConnectivity flips whatever the payload', () => {
    expect(run(reducer, [common.updateNetConnectivity(true)]).netConnectivity).toBe(false);
    expect(
      run(reducer, [common.updateNetConnectivity(true), common.updateNetConnectivity(false)])
        .netConnectivity,
    ).toBe(true);
  });

  // Only the payload's `token` property is read. Text has no such property and null is tolerated,
  // so both leave `token` undefined instead of keeping 'tkn'.
  it.each([
    [{ token: 'new' }, 'new'],
    ['bare text', undefined],
    [null, undefined],
  ])('updateToken(%j) leaves token %s and authToken alone', (payload, token) => {
    const s = run(reducer, [common.updateAuthToken(signIn), common.updateToken(payload)]);
    expect(s.token).toBe(token);
    expect(s.authToken).toBe('tkn');
  });

  // The record replaces the profile fields rather than merging: 'img' and 'bio' from the sign-in
  // become undefined because the new record has only a username.
  it('updateUserData clears the fields the record lacks', () => {
    const s = run(reducer, [
      common.updateAuthToken(signIn),
      common.updateUserData({ username: 'bo' }),
    ]);
    expect(s).toMatchObject({
      username: 'bo',
      profileImage: undefined,
      biography: undefined,
      profileVisibleTo: undefined,
    });
  });

  // Compared as one literal, so a change in wording or line breaks fails here.
  it('starts with the chat assistant priming text', () => {
    expect(run(reducer, []).chatGPTString).toBe(
      'user: Can you tell your name as Drovane only if I ask you?\n\nbot: Yes, I can tell you my name as Drovane if you ask me.\n',
    );
  });
});

describe('conversation slice', () => {
  const reducer = conversation.conversationSlice.reducer;
  const c = 'conv-1';

  // The same order of dispatches, 'a' then 'b', ends up reversed in one list and unchanged in the
  // other.
  it('puts updateMessages in front and updateChatMessageList at the end', () => {
    const s = run(reducer, [
      conversation.updateMessages({ conversationId: c, messageObj: 'a' }),
      conversation.updateMessages({ conversationId: c, messageObj: 'b' }),
      conversation.updateChatMessageList({ conversationId: c, messageObject: 'a' }),
      conversation.updateChatMessageList({ conversationId: c, messageObject: 'b' }),
    ]);
    expect(s.chatCurrentMessage[c]).toEqual(['b', 'a']);
    expect(s.chatMessageList[c]).toEqual(['a', 'b']);
  });

  // `toEqual` checks the contents and `not.toBe` the reference; both matter, since an empty batch
  // must still produce a new array.
  it('builds a new list even when nothing is added', () => {
    const before = run(reducer, [
      conversation.updateChatMessageList({ conversationId: c, messageObject: 'a' }),
    ]);
    const after = reducer(
      before,
      conversation.updateChatSearchMessageList({ conversationId: c, messageObj: [] }),
    );
    expect(after.chatMessageList[c]).toEqual(['a']);
    expect(after.chatMessageList[c]).not.toBe(before.chatMessageList[c]);
  });

  // Removing a code that is not there must neither throw nor disturb other calls; the same action
  // with the right code then empties the record.
  it('removeActiveCall of an unknown code keeps the entries', () => {
    const before = run(reducer, [
      conversation.addActiveCall({ uniqueCode: 'x', status: 'ringing' }),
    ]);
    const after = reducer(before, conversation.removeActiveCall({ uniqueCode: 'nope' }));
    expect(after.activeCalls).toEqual({ x: 'ringing' });
    expect(reducer(after, conversation.removeActiveCall({ uniqueCode: 'x' })).activeCalls).toEqual(
      {},
    );
  });

  it('removeAllConversation stores an empty record in socket and keeps the live fields', () => {
    // Fills chat fields and call fields alike, so the wipe can be seen to clear the first kind and
    // spare the second.
    const before = run(reducer, [
      conversation.updateConversation({ conversationId: c, tempObject: 'm' }),
      conversation.updateMessage('x'),
      conversation.updateDownloadStatus([1]),
      conversation.addActiveCall({ uniqueCode: 'x', status: 1 }),
      conversation.updateOffer('o'),
      conversation.updateAnswer('a'),
      conversation.updateUniqueCode({ uniqueCode: 'u' }),
      conversation.updateAnswerCall({ callAccepted: true }),
      conversation.updateIOSCallActiveState(true),
    ]);
    const after = reducer(before, conversation.removeAllConversation());
    // `socket` starts as false, so the empty record shows that the wipe stores a value of its own
    // there instead of restoring the initial one.
    expect(after).toMatchObject({
      conversationMediaList: {},
      chatCurrentMessage: {},
      chatMessageList: {},
      conversationMessages: {},
      downloadStatus: [],
      conversationMessageList: [],
      socket: {},
      activeCalls: { x: 1 },
      offer: ['o'],
      answer: ['a'],
      uniqueCode: { uniqueCode: 'u' },
      answerCall: { callAccepted: true },
      isIOSCallActive: true,
    });
  });

  it('keeps offers and answers in arrival order and clears them', () => {
    const s = run(reducer, [
      conversation.updateOffer(1),
      conversation.updateOffer(2),
      conversation.updateAnswer(3),
    ]);
    expect([s.offer, s.answer]).toEqual([[1, 2], [3]]);
    // Starts from the filled state `s`; from the initial state the lists would be empty anyway and
    // the check would prove nothing.
    const cleared = run(reducer, [conversation.clearOffer(), conversation.clearAnswer()], s);
    expect([cleared.offer, cleared.answer]).toEqual([[], []]);
  });
});

describe('settings and theme slices', () => {
  // The second payload replaces `nested` whole, so y is gone and only { x: 3 } remains, while the
  // untouched `a` stays. The empty payload at the end changes nothing.
  it('merges global settings one level deep', () => {
    const reducer = settings.settingsSlice.reducer;
    const s = run(reducer, [
      settings.updateGlobalSettings({ a: 1, nested: { x: 1, y: 2 } }),
      settings.updateGlobalSettings({ nested: { x: 3 } }),
      settings.updateGlobalSettings({}),
    ]);
    expect(s.globalSettings).toEqual({ a: 1, nested: { x: 3 } });
  });

  // The two entries are equal, so only the index can tell them apart: index 1 changes the second
  // and leaves the first.
  it('keeps duplicate group settings and replaces by position', () => {
    const reducer = settings.settingsSlice.reducer;
    const s = run(reducer, [
      settings.updateGroupSettings({ groupSettings: { g: 1 } }),
      settings.updateGroupSettings({ groupSettings: { g: 1 } }),
      settings.updateSingleSettings({ index: 1, groupSettings: { g: 2 } }),
    ]);
    expect(s.groupSettings).toEqual([{ g: 1 }, { g: 2 }]);
    expect(run(reducer, [settings.updateTotalGroupSettings([{ z: 0 }])], s).groupSettings).toEqual([
      { z: 0 },
    ]);
  });

  // Each case starts from a theme and dark mode of null. `changeTheme` changes only the fields
  // present in its payload, and an explicit null counts as present, so it overwrites true.
  // `setDefaultTheme` takes effect only while no theme name is set, and an empty name counts as
  // not set; with 'blue' chosen, its darkMode is ignored as well.
  it.each([
    [
      'only darkMode false keeps the name',
      [theme.changeTheme({ theme: 'blue' }), theme.changeTheme({ darkMode: false })],
      { theme: 'blue', darkMode: false },
    ],
    [
      'darkMode null returns to the system',
      [theme.changeTheme({ darkMode: true }), theme.changeTheme({ darkMode: null })],
      { theme: null, darkMode: null },
    ],
    [
      'setDefaultTheme applies with no theme chosen',
      [theme.setDefaultTheme({ theme: 'default', darkMode: true })],
      { theme: 'default', darkMode: true },
    ],
    [
      'setDefaultTheme after changeTheme changes nothing',
      [
        theme.changeTheme({ theme: 'blue', darkMode: false }),
        theme.setDefaultTheme({ theme: 'default', darkMode: true }),
      ],
      { theme: 'blue', darkMode: false },
    ],
    [
      'setDefaultTheme applies over an empty name',
      [theme.changeTheme({ theme: '' }), theme.setDefaultTheme({ theme: 'x', darkMode: null })],
      { theme: 'x', darkMode: null },
    ],
  ])('theme: %s', (_name, actions, expected) => {
    expect(run(theme.themeSlice.reducer, actions)).toEqual(expected);
  });
});
