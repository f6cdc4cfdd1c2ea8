/*
 * Receives commands as server-sent events, checks their shape, runs them against the command set
 * and posts each outcome back under the command's id. Failures inside a command travel back as
 * answers, while transport problems go to the warn callback.
 */
import type { SimCommands } from './commands';

interface RelayedCommand {
  id: number;
  name: string;
  args: unknown[];
}

const isRelayedCommand = (value: unknown): value is RelayedCommand =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as RelayedCommand).id === 'number' &&
  typeof (value as RelayedCommand).name === 'string' &&
  Array.isArray((value as RelayedCommand).args);

/** Runs one command by name; an unknown name or a failure is an answer, not a crash. */
export async function runCommand(
  commands: SimCommands,
  name: string,
  args: unknown[],
): Promise<{ ok: boolean; result?: unknown; error?: string }> {
  // Own properties only, so an inherited name such as "toString" is answered as unknown.
  if (!Object.hasOwn(commands, name))
    return {
      ok: false,
      error: `no command "${name}"; commands: ${Object.keys(commands).join(', ')}`,
    };
  try {
    const command = commands[name as keyof SimCommands] as (...a: unknown[]) => unknown;
    const result = await command(...args);
    // JSON drops undefined fields, so undefined becomes null and the answer keeps its result. The
    // round trip also makes a result that cannot be serialised, such as a circular one, throw here
    // and become an error answer.
    return { ok: true, result: result === undefined ? null : JSON.parse(JSON.stringify(result)) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Takes commands sent to the simulator's server (`POST /__sim/<name>`) and answers them. */
export function listenForRemoteCommands(
  commands: SimCommands,
  warn: (message: string) => void,
): () => void {
  const source = new EventSource('/__sim/events');
  source.addEventListener('command', (event) => {
    let command: unknown;
    try {
      command = JSON.parse((event as MessageEvent<string>).data);
    } catch (error) {
      warn(`simulator: unreadable remote command: ${String(error)}`);
      return;
    }
    if (!isRelayedCommand(command)) return warn('simulator: malformed remote command');
    // The id pairs the answer with its waiting request. Commands are not queued, so a slow one can
    // be answered after a later one.
    void runCommand(commands, command.name, command.args).then((answer) =>
      fetch('/__sim/reply', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: command.id, ...answer }),
      }).catch((error: unknown) => warn(`simulator: reply not sent: ${String(error)}`)),
    );
  });
  return () => source.close();
}
