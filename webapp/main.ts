// The bundled demo web application: a chat of bridge messages. It shows every message the
// shell sends and can send every message the shell takes, with a meaningful payload.
import { createBridgeClient, type SendableName, type ShellMessage } from './bridge-client';
import { SAMPLE_PAYLOADS, SENDABLE_NAMES } from './samples';

/**
 * Created before the page's elements are looked up, so the client is already listening for window
 * messages; its handler is attached further down.
 */
const bridge = createBridgeClient();

/**
 * Fails at once, naming the id, when the page's markup and this script disagree. The cast to `T`
 * is not checked at run time, so the caller must name the right element type.
 */
const byId = <T extends HTMLElement>(id: string): T => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page lacks #${id}`);
  return element as T;
};

const messages = byId<HTMLOListElement>('messages');
const select = byId<HTMLSelectElement>('message-type');
const payload = byId<HTMLTextAreaElement>('payload');
const fileInput = byId<HTMLInputElement>('file-input');
const PUBLIC_ADDRESS = 'publicAddress';

/**
 * Adds one bubble to the chat, from either side. `textContent` shows payload text literally, so
 * markup inside it is not parsed. An undefined value gives an empty body, while null is shown as
 * `null`.
 */
function show(side: 'shell' | 'page', type: string, value: unknown): void {
  const item = document.createElement('li');
  item.className = `bubble ${side}`;
  item.dataset.type = type;
  item.dataset.testid = side === 'shell' ? 'received' : 'sent';
  const title = document.createElement('b');
  title.textContent = type;
  const body = document.createElement('code');
  body.textContent = value === undefined ? '' : JSON.stringify(value, null, 1);
  const time = document.createElement('time');
  time.textContent = new Date().toLocaleTimeString();
  item.append(title, body, time);
  messages.append(item);
  // Must follow the append, so that the height includes the new bubble and the list scrolls down
  // to it.
  messages.scrollTop = messages.scrollHeight;
}

bridge.onAny((message: ShellMessage) => show('shell', message.type, message.payload));

// Read once at start-up; `send` looks the channel up again at each call, so this label can lag
// behind it.
byId('channel-state').textContent = bridge.available
  ? 'inside the shell'
  : 'outside the shell: nothing can be sent';

function fillSample(): void {
  const name = select.value;
  // The address has no entry in the sample table, so it is handled before the lookup. It is
  // written as JSON text, quotes included, because submitting parses the field.
  if (name === PUBLIC_ADDRESS) {
    payload.value = JSON.stringify('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
    return;
  }
  const sample = SAMPLE_PAYLOADS[name as SendableName]();
  payload.value = sample === undefined ? '' : JSON.stringify(sample, null, 1);
}

for (const name of [...SENDABLE_NAMES, PUBLIC_ADDRESS]) {
  const option = document.createElement('option');
  option.value = name;
  option.textContent = name;
  select.append(option);
}
select.addEventListener('change', fillSample);
// Adding options by script fires no `change` event, so the first sample is filled in by hand.
fillSample();

// Without `preventDefault` the browser would submit the form itself and navigate, losing the chat.
byId<HTMLFormElement>('composer').addEventListener('submit', (event) => {
  event.preventDefault();
  const name = select.value;
  let value: unknown;
  try {
    // A blank field means no payload, and the envelope then has no `payload` key. Typing `null`
    // sends an explicit null instead.
    value = payload.value.trim() === '' ? undefined : JSON.parse(payload.value);
  } catch (error) {
    show('page', 'not sent: the payload is not JSON', String(error));
    return;
  }
  const sent =
    name === PUBLIC_ADDRESS
      ? bridge.sendPublicAddress(String(value))
      : // The payload is the person's own JSON; the shell checks what it receives.
        bridge.send(name as SendableName, value as never);
  show('page', sent ? name : `not sent (outside the shell): ${name}`, value);
});

// A file of the person's choice is handed to the shell as "downloadFile".
fileInput.addEventListener('change', () => {
  const file = fileInput.files?.[0];
  if (!file) return;
  const reader = new FileReader();
  // Runs once the file has been read. Setting `select.value` by script fires no `change` event, so
  // `fillSample` does not overwrite the payload. Nothing is sent yet: the filled form still has to
  // be submitted.
  reader.onload = () => {
    select.value = 'downloadFile';
    payload.value = JSON.stringify(
      {
        id: `file-${Date.now()}`,
        fileType: file.type || 'file',
        fileName: file.name,
        base64: String(reader.result),
      },
      null,
      1,
    );
  };
  // Yields a data address with the type and base64 content, the same form that `textDataAddress`
  // builds for the sample.
  reader.readAsDataURL(file);
});
