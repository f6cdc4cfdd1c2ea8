/*
 * Builds one simulator and one command set, which the page's components, the window object and the
 * server's relay all share. Rendering is requested before launch begins.
 */
import { createRoot } from 'react-dom/client';
import { createCommands, type SimCommands } from './commands';
import { listenForRemoteCommands } from './remote';
import { Simulator } from './simulator';
import { DevicePanel } from './ui/Panel';
import { Panes } from './ui/Panes';
import { Phone } from './ui/Phone';

declare global {
  interface Window {
    /** The simulator's scripting interface: every control of the panel and its reads. */
    drovaneSim: SimCommands;
  }
}

const sim = new Simulator(window.location.origin, __DROVANE_BUILD_ENV__);
const commands = createCommands(sim);
window.drovaneSim = commands;
listenForRemoteCommands(commands, (message) => sim.phone.log.log(message));

const container = document.getElementById('simulator');
// Without the container nothing is drawn, but the commands and the launch below still work.
if (container)
  createRoot(container).render(
    <div className="simulator">
      <div className="device">
        <Phone sim={sim} commands={commands} />
      </div>
      <DevicePanel sim={sim} commands={commands} />
      <Panes sim={sim} commands={commands} />
    </div>,
  );

// Launch comes last, after the command listener is in place; its promise is not awaited.
void sim.launch();
