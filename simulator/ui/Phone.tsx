/*
 * Draws the phone itself and gives the simulator the element into which the app renders. The app
 * runs in a separate React root that `Simulator` creates inside that element, so this tree draws
 * only what surrounds or covers it: the status bar, home screen, wallet sheet and toast. Buttons
 * call the commands, and the phone's emitters bring the resulting changes back as new renders.
 */
import { useCallback, useEffect, useState } from 'react';
import type { SimCommands } from '../commands';
import type { Simulator } from '../simulator';
import { useChanges } from './hooks';

const TOAST_SHOWN_MS = 3000;

/** The phone: status bar, the app's screen, and what the system draws over it. */
export function Phone({ sim, commands }: { sim: Simulator; commands: SimCommands }) {
  const phone = sim.phone;
  useChanges(
    (l) => sim.changes.subscribe(l),
    (l) => phone.colorScheme.subscribe(l),
    (l) => phone.network.changes.subscribe(l),
    (l) => phone.appState.subscribe(l),
  );
  // The ref must stay the same function between renders. React calls a changed ref with null and
  // then with the element again, so an inline function would detach and reattach the screen on
  // each render. Attaching also mounts an app that was launched before the screen existed.
  const attach = useCallback((el: HTMLDivElement | null) => sim.attachScreen(el), [sim]);
  const dark = phone.colorScheme.current() === 'dark';
  const running = sim.run !== undefined;
  const state = phone.appState.current();
  // The `app-screen` element is rendered in every state and has no children here, because its
  // content belongs to the app's own root. The home screen is laid beside it, not in its place, so
  // an app in the background keeps its element.
  return (
    <div className={`phone ${phone.os} ${dark ? 'dark' : 'light'}`} data-testid="phone">
      <div className="status-bar">
        <span>
          {phone.os === 'ios' ? 'iOS' : 'Android'} {phone.systemVersion}
        </span>
        <span>{phone.network.state.isInternetReachable === false ? 'no internet' : 'online'}</span>
      </div>
      <div className="screen">
        <div className="app-screen" ref={attach} data-testid="app-screen" />
        {!running ? (
          <div className="home-screen">
            <button type="button" className="app-icon" onClick={() => void commands.launch()}>
              Drovane
            </button>
            <p>The app is not running. Tap its icon to launch it.</p>
          </div>
        ) : state !== 'active' ? (
          <div className="home-screen covering">
            <p>The app is {state === 'background' ? 'in the background' : 'inactive'}.</p>
            <button type="button" onClick={() => commands.setAppState('active')}>
              Bring it to the front
            </button>
          </div>
        ) : null}
        <WalletModal sim={sim} commands={commands} />
        <ToastBubble sim={sim} />
      </div>
      <div className="nav-bar">
        {phone.os === 'android' ? (
          <button type="button" onClick={() => commands.pressBack()} title="hardware back">
            ◀
          </button>
        ) : (
          <span className="home-indicator" />
        )}
      </div>
    </div>
  );
}

/** The test wallet's connection sheet, shown while the app has the modal open. */
function WalletModal({ sim, commands }: { sim: Simulator; commands: SimCommands }) {
  const wallet = sim.phone.wallet;
  useChanges((l) => wallet.subscribe(l));
  const [address, setAddress] = useState('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
  // Stays below the hooks, which must run in the same order on each render. The component remains
  // mounted while it returns null, so a typed address is still there when the sheet opens again.
  if (!wallet.isOpen || wallet.connection.isConnected) return null;
  return (
    <div className="sheet" data-testid="wallet-modal">
      <h3>Connect a wallet</h3>
      <p>The test wallet connects with the address you give.</p>
      <input
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        aria-label="wallet address"
      />
      <div className="row">
        <button type="button" onClick={() => commands.connectWallet(address)}>
          Connect
        </button>
        <button type="button" onClick={() => commands.closeWalletModal()}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** The last toast, for a few seconds. */
function ToastBubble({ sim }: { sim: Simulator }) {
  const [toast, setToast] = useState<{ text: string; time: number } | null>(null);
  // The arrow returns the result of `subscribe`, which React uses as the effect's cleanup. The
  // record itself is needed here, not just a redraw.
  useEffect(
    () =>
      sim.phone.outside.changes.subscribe((record) => {
        // A new object for each toast makes a repeated text count as a change, which restarts the
        // timer below.
        if (record.kind === 'toast') setToast({ text: record.text, time: record.time });
      }),
    [sim],
  );
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_SHOWN_MS);
    // A toast that follows at 2000 ms cancels the first timer and stays until 5000 ms, instead of
    // vanishing at 3000.
    return () => clearTimeout(timer);
  }, [toast]);
  return toast ? (
    <div className="toast" role="status">
      {toast.text}
    </div>
  ) : null;
}
