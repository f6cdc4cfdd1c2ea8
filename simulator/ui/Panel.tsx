/*
 * Draws the control panel of the simulated phone and turns each click or edit into a call on the
 * commands object. What it shows comes from the phone and from a snapshot taken with
 * `commands.state()` on each render, so a control shows the phone's value rather than the user's
 * last click. Actions go through the wrapper from `useRun`, which sends failures to the phone's
 * log. Emitters passed to `useChanges` tell the panel when to draw again; the two permission
 * selects ask for a redraw themselves. Only the two address fields hold drafts of their own.
 */
import { useState, type ReactNode } from 'react';
import {
  APP_STATES,
  COLOR_SCHEMES,
  PERMISSIONS,
  PERMISSION_STATES,
  PROMPT_ANSWERS,
  type SimCommands,
} from '../commands';
import type { Simulator } from '../simulator';
import { useChanges } from './hooks';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="control">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** Runs a control; a refused value is shown in the debug log rather than thrown away. */
function useRun(sim: Simulator) {
  // Catches both ways a control can fail: a throw during the call, and a promise that rejects
  // later. A setter that parses its value, as `Simulator.setWebAppUrl` does with `new URL`, throws
  // at once on text such as "abc", while a launch or kill fails through its promise. The wrapper
  // returns nothing and is a new function on each render, so it does not belong in a hook's
  // dependency list.
  return (work: () => unknown) => {
    try {
      const result = work();
      // The `try` block has already ended when a promise rejects, so the rejection needs its own
      // handler; without it the browser would report an unhandled rejection and the debug log
      // would show nothing.
      if (result instanceof Promise)
        result.catch((error: unknown) => sim.phone.log.log('simulator:', String(error)));
    } catch (error) {
      sim.phone.log.log('simulator:', String(error));
    }
  };
}

/** The device panel: every control of the simulated phone. */
export function DevicePanel({ sim, commands }: { sim: Simulator; commands: SimCommands }) {
  const phone = sim.phone;
  const run = useRun(sim);
  // A value drawn below needs its emitter here, or a change made elsewhere, such as the app
  // opening the wallet modal, would stay unseen until some other redraw. `sim.changes` covers
  // launches, kills and the device's saved choices.
  useChanges(
    (l) => sim.changes.subscribe(l),
    (l) => phone.appState.subscribe(l),
    (l) => phone.network.changes.subscribe(l),
    (l) => phone.colorScheme.subscribe(l),
    (l) => phone.wallet.subscribe(l),
    (l) => phone.proximity.changes.subscribe(l),
    (l) => sim.webView.pageChanges.subscribe(l),
  );
  // A draft that reaches the wallet only when Connect is pressed.
  const [address, setAddress] = useState('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
  // The saved choice is read as the starting text only; a later change of it from elsewhere does
  // not replace what is in the field. An empty field is a valid value: `Simulator.setWebAppUrl`
  // removes the saved choice for "", and `settings()` then falls back to the build's address or
  // the bundled web app.
  const [webAppUrl, setWebAppUrl] = useState(sim.choices().webAppUrl);
  // The counter's value is never read; raising it forces a render. Permissions have no emitter in
  // the list above, so their selects need this.
  const [, refresh] = useState(0);
  // Taken anew on each render and not kept in state, so it cannot drift from the phone.
  const state = commands.state();

  // The system version field is uncontrolled: React reads `defaultValue` only when the input
  // mounts, and the edit is applied on blur. Its key therefore contains the system and version.
  // When `Simulator.setDevice` moves from Android 14 to iOS without a version, the key goes from
  // "android-14" to "ios-17.4", and a new input appears showing 17.4. Without the key the old text
  // would remain.
  return (
    <div className="panel" data-testid="device-panel">
      <Section title="Device">
        <div className="row">
          {(['android', 'ios'] as const).map((os) => (
            <label key={os}>
              <input
                type="radio"
                name="os"
                checked={phone.os === os}
                onChange={() => run(() => commands.setOs(os))}
              />
              {os === 'android' ? 'Android' : 'iOS'}
            </label>
          ))}
          <input
            key={`${phone.os}-${phone.systemVersion}`}
            className="short"
            defaultValue={phone.systemVersion}
            aria-label="system version"
            onBlur={(e) => run(() => commands.setSystemVersion(e.target.value))}
          />
        </div>
        <p className="hint">The app sees the system at its next launch.</p>
      </Section>

      <Section title="App">
        <div className="row">
          {state.app.running ? (
            <button type="button" onClick={() => run(() => commands.kill())}>
              Kill process
            </button>
          ) : (
            <button type="button" onClick={() => run(() => commands.launch())}>
              Launch app
            </button>
          )}
          <button type="button" onClick={() => run(() => commands.restart())}>
            Kill and launch
          </button>
        </div>
        <div className="row">
          {APP_STATES.map((s) => (
            <label key={s}>
              <input
                type="radio"
                name="appState"
                checked={state.appState === s}
                onChange={() => run(() => commands.setAppState(s))}
              />
              {s}
            </label>
          ))}
        </div>
        <div className="row">
          <button
            type="button"
            disabled={phone.os === 'ios'}
            title={phone.os === 'ios' ? 'iOS phones have no back button' : 'hardware back'}
            onClick={() => run(() => commands.pressBack())}
          >
            Back button
          </button>
          <label>
            <input
              type="checkbox"
              checked={state.proximityNear}
              onChange={(e) => run(() => commands.setProximity(e.target.checked))}
            />
            held to the ear
          </label>
        </div>
      </Section>

      <Section title="Network">
        <label>
          <input
            type="checkbox"
            checked={state.network}
            onChange={(e) => run(() => commands.setNetwork(e.target.checked))}
          />
          internet reachable
        </label>
      </Section>

      <Section title="Display">
        <div className="row">
          {COLOR_SCHEMES.map((scheme) => (
            <label key={scheme}>
              <input
                type="radio"
                name="scheme"
                checked={state.colorScheme === scheme}
                onChange={() => run(() => commands.setColorScheme(scheme))}
              />
              {scheme}
            </label>
          ))}
          <label>
            font size
            <select
              value={String(state.fontScale)}
              onChange={(e) => run(() => commands.setFontScale(Number(e.target.value)))}
            >
              {[0.85, 1, 1.15, 1.3, 1.5, 2].map((scale) => (
                <option key={scale} value={String(scale)}>
                  {scale}×
                </option>
              ))}
            </select>
          </label>
        </div>
      </Section>

      <Section title="Permissions">
        <table className="permissions">
          <thead>
            <tr>
              <th>permission</th>
              <th>state now</th>
              <th>next answer</th>
            </tr>
          </thead>
          <tbody>
            {PERMISSIONS.map((p) => (
              <tr key={p}>
                <td>{p}</td>
                <td>
                  <select
                    aria-label={`${p} state`}
                    value={state.permissions[p].state}
                    onChange={(e) =>
                      run(() => {
                        // The DOM types the value as a plain string, and the cast to `never` lets
                        // it pass as any parameter type with no check at run time. The options are
                        // drawn from `PERMISSION_STATES`, which keeps the value within that list.
                        commands.setPermission(p, e.target.value as never);
                        // Comes after the setter so that the new render reads the new state. If
                        // the setter throws, this is skipped, the error is logged, and the select
                        // keeps the phone's value.
                        refresh((n) => n + 1);
                      })
                    }
                  >
                    {PERMISSION_STATES.map((s) => (
                      <option key={s}>{s}</option>
                    ))}
                  </select>
                </td>
                <td>
                  <select
                    aria-label={`${p} answer`}
                    value={state.permissions[p].answer}
                    onChange={(e) =>
                      run(() => {
                        // The same unchecked cast, with the values limited by `PROMPT_ANSWERS`.
                        // This sets the answer column only; the state column is set by its own
                        // select.
                        commands.answerPermission(p, e.target.value as never);
                        refresh((n) => n + 1);
                      })
                    }
                  >
                    {PROMPT_ANSWERS.map((s) => (
                      <option key={s}>{s}</option>
                    ))}
                  </select>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </Section>

      <Section title="Test wallet">
        {state.wallet.connected ? (
          <div className="row">
            <code>{state.wallet.address}</code>
            <button type="button" onClick={() => run(() => commands.disconnectWallet())}>
              Disconnect
            </button>
          </div>
        ) : (
          <div className="row">
            <input
              value={address}
              aria-label="test wallet address"
              onChange={(e) => setAddress(e.target.value)}
            />
            <button type="button" onClick={() => run(() => commands.connectWallet(address))}>
              Connect
            </button>
          </div>
        )}
        {state.wallet.modalOpen && !state.wallet.connected ? (
          <p className="hint">The app has the wallet modal open.</p>
        ) : null}
      </Section>

      <Section title="Web application">
        <p className="hint">
          Loaded now: <code>{sim.webView.currentUrl() || '(none)'}</code>
          <br />
          Configured: <code>{state.settings.WEBVIEW_URL}</code>
        </p>
        <div className="row">
          <input
            value={webAppUrl}
            placeholder="the build's address"
            aria-label="web application address"
            onChange={(e) => setWebAppUrl(e.target.value)}
          />
          <button type="button" onClick={() => run(() => commands.setWebAppUrl(webAppUrl))}>
            Use at next launch
          </button>
        </div>
      </Section>
    </div>
  );
}
