/*
 * Draws the live views of what the simulated phone has done: bridge messages, log lines, database
 * rows, files, documents and things sent outside the app. Most panes read the simulator's own
 * collections while rendering and use `useChanges` to learn when to render again, so they keep no
 * copies. The tables pane differs: its rows come from an asynchronous read, so it holds the last
 * result in state and ties its subscription to the running database. Lists shown newest first are
 * copied before they are reversed, because the originals belong to the simulator.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { downloadFolder, readTables, type SimCommands } from '../commands';
import type { Simulator } from '../simulator';
import { clock, json, useChanges } from './hooks';

/**
 * The common frame of the panes; `testId` ends up as `data-testid` on the section, so changing it
 * changes what a test can look up.
 */
function Pane({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section className="pane" data-testid={testId}>
      <h2>{title}</h2>
      <div className="pane-body">{children}</div>
    </section>
  );
}

/**
 * Limits what the traffic and log panes draw, not what the simulator stores. With 250 entries,
 * `slice(-200)` keeps the 51st to the 250th; with fewer than 200 it keeps them all.
 */
const PANE_ROWS = 200;

/** A stored row as worth reading: its columns that hold a value, without the database's own. */
const shownRow = (row: unknown): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(row as Record<string, unknown>).filter(
      ([key, value]) =>
        value !== null && value !== '' && !['_status', '_changed', '$loki'].includes(key),
    ),
  );

/** Envelopes both ways, newest first, decoded. */
function TrafficPane({ sim, commands }: { sim: Simulator; commands: SimCommands }) {
  useChanges((l) => sim.webView.trafficChanges.subscribe(l));
  const [, clear] = useState(0);
  // `slice` makes a new array, so `reverse` leaves the web view's own list in its order.
  const entries = sim.webView.traffic.slice(-PANE_ROWS).reverse();
  return (
    <Pane title="Bridge traffic" testId="traffic-pane">
      <button
        type="button"
        className="small"
        onClick={() => {
          commands.clearTraffic();
          // Redraws the pane after the list has been emptied; the counter itself is not read.
          clear((n) => n + 1);
        }}
      >
        clear
      </button>
      <ol className="lines">
        {entries.map((t) => (
          <li key={t.seq} className={`traffic ${t.direction} ${t.delivered ? '' : 'lost'}`}>
            <span className="time">{clock(t.time)}</span>
            <span className="dir">{t.direction === 'out' ? 'shell → page' : 'page → shell'}</span>
            <b>{t.type || '(not an envelope)'}</b> <code>{json(t.envelope)}</code>
            {t.note ? <em> — {t.note}</em> : null}
            {t.direction === 'in' ? <span className="url"> from {t.url}</span> : null}
          </li>
        ))}
      </ol>
    </Pane>
  );
}

function LogPane({ sim }: { sim: Simulator }) {
  useChanges((l) => sim.phone.log.changes.subscribe(l));
  // The index is part of each row's key below because two lines can be logged at the same time,
  // and the time alone would then give duplicate keys.
  const lines = sim.phone.log.lines.slice(-PANE_ROWS).reverse();
  return (
    <Pane title="Debug log" testId="log-pane">
      <ol className="lines">
        {lines.map((line, i) => (
          <li key={`${line.time}-${i}`}>
            <span className="time">{clock(line.time)}</span> {line.message}{' '}
            {line.details.map((d) => (typeof d === 'string' ? d : json(d))).join(' ')}
          </li>
        ))}
      </ol>
    </Pane>
  );
}

/** The settings database's tables, re-read whenever a table changes. */
function TablesPane({ sim }: { sim: Simulator }) {
  // A launch or kill replaces `sim.run`, and this is how the pane notices that there is another
  // database, or none.
  useChanges((l) => sim.changes.subscribe(l));
  const database = sim.runningDatabase();
  // Null means that nothing has been read yet, which is shown as "Reading…"; an empty object means
  // a finished read of a schema without tables.
  const [tables, setTables] = useState<Record<string, unknown[]> | null>(null);
  useEffect(() => {
    // Drops the rows of the ended process, so they are not shown as current when the app is
    // launched again.
    if (!database) {
      setTables(null);
      return;
    }
    // A read can finish after the effect has been cleaned up. Say the app is restarted during a
    // read of the old database: its cleanup sets `live` to false, and the late rows are ignored
    // instead of replacing those of the new one.
    let live = true;
    const reread = () => {
      // A failed read goes to the log and leaves the previous rows on screen.
      readTables(database).then(
        (read) => live && setTables(read),
        (error: unknown) => sim.phone.log.log('simulator: tables not read', String(error)),
      );
    };
    // This first read does not depend on the subscription; a schema without tables gets none, and
    // the pane would otherwise stay at "Reading…".
    reread();
    const names = Object.keys(database.schema.tables);
    const subscription = names.length
      ? database.withChangesForTables(names).subscribe(reread)
      : undefined;
    // Runs when the database changes or the pane unmounts. The subscription is undefined for a
    // schema without tables, hence the optional call.
    return () => {
      live = false;
      subscription?.unsubscribe();
    };
  }, [database, sim]);
  return (
    <Pane title="Settings database" testId="tables-pane">
      {!database ? (
        <p className="hint">The app is not running.</p>
      ) : !tables ? (
        <p className="hint">Reading…</p>
      ) : Object.keys(tables).length === 0 ? (
        <p className="hint">The schema has no tables.</p>
      ) : (
        Object.entries(tables).map(([name, rows]) => (
          <div key={name} className="table">
            <h3>
              {name} <span className="hint">({rows.length})</span>
            </h3>
            <ol className="lines">
              {rows.map((row, i) => (
                <li key={i}>
                  <code>{json(shownRow(row))}</code>
                </li>
              ))}
            </ol>
          </div>
        ))
      )}
    </Pane>
  );
}

function DocumentsPane({ sim, commands }: { sim: Simulator; commands: SimCommands }) {
  useChanges((l) => sim.phone.documents.changes.subscribe(l));
  const collections = commands.documents();
  return (
    <Pane title="Cloud documents" testId="documents-pane">
      {Object.keys(collections).length === 0 ? <p className="hint">No documents.</p> : null}
      {Object.entries(collections).map(([name, docs]) => (
        <div key={name}>
          <h3>{name}</h3>
          <ol className="lines">
            {Object.entries(docs).map(([id, doc]) => (
              <li key={id}>
                <b>{id}</b> <code>{json(doc)}</code>
              </li>
            ))}
          </ol>
        </div>
      ))}
    </Pane>
  );
}

/** The download folder, each file downloadable from here. */
function DownloadsPane({ sim }: { sim: Simulator }) {
  useChanges(
    (l) => sim.phone.fileSystem.changes.subscribe(l),
    (l) => sim.changes.subscribe(l),
  );
  const folder = downloadFolder(sim);
  // Keeps direct children only. For the folder "/a/b", the path "/a/b/c.txt" is cut at its last
  // slash to "/a/b" and matches, while "/a/b/d/c.txt" gives "/a/b/d" and does not.
  const files = [...sim.phone.fileSystem.files.entries()].filter(
    ([path]) => path.slice(0, path.lastIndexOf('/')) === folder,
  );
  return (
    <Pane title="Download folder" testId="downloads-pane">
      <p className="hint">
        <code>{folder}</code>
      </p>
      <ol className="lines">
        {files.map(([path, bytes]) => {
          const name = path.slice(path.lastIndexOf('/') + 1);
          return (
            <li key={path}>
              <a
                href="#"
                onClick={(e) => {
                  // Keeps the browser from following "#", which would change the page's address
                  // and scroll it.
                  e.preventDefault();
                  const url = URL.createObjectURL(new Blob([bytes.slice()]));
                  const link = document.createElement('a');
                  link.href = url;
                  // An object URL carries no file name, so the name to save under is given here.
                  link.download = name;
                  link.click();
                  // The URL keeps the blob in memory until it is revoked. The delay gives the
                  // download started by the click time to open it first.
                  setTimeout(() => URL.revokeObjectURL(url), 1000);
                }}
              >
                {name}
              </a>{' '}
              <span className="hint">{bytes.length} bytes</span>
            </li>
          );
        })}
      </ol>
    </Pane>
  );
}

function OutsidePane({ sim }: { sim: Simulator }) {
  useChanges(
    (l) => sim.phone.outside.changes.subscribe(l),
    (l) => sim.phone.audioOutput.changes.subscribe(l),
  );
  // `reverse` works in place, so without the copy each render would flip the phone's own record
  // list.
  const records = [...sim.phone.outside.records].reverse();
  return (
    <Pane title="Opened, shared, toasted · audio" testId="outside-pane">
      <p>
        Audio route: <b data-testid="audio-route">{sim.phone.audioOutput.route}</b>
      </p>
      <ol className="lines">
        {records.map((r, i) => (
          <li key={i}>
            <span className="time">{clock(r.time)}</span> <b>{r.kind}</b>{' '}
            {r.kind === 'toast'
              ? r.text
              : r.kind === 'link'
                ? r.url
                : r.kind === 'share'
                  ? `${r.target}: ${r.message}`
                  : r.file}
          </li>
        ))}
      </ol>
    </Pane>
  );
}

/** The live panes beside the device panel. */
export function Panes({ sim, commands }: { sim: Simulator; commands: SimCommands }) {
  // Each pane makes its own subscriptions, so new traffic, for example, need not redraw the
  // tables.
  return (
    <div className="panes">
      <TrafficPane sim={sim} commands={commands} />
      <TablesPane sim={sim} />
      <LogPane sim={sim} />
      <DownloadsPane sim={sim} />
      <DocumentsPane sim={sim} commands={commands} />
      <OutsidePane sim={sim} />
    </div>
  );
}
