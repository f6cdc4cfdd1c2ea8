/*
 * Exercises the file transfer against a simulated phone: queued downloads, the Android storage
 * permission, the file viewer and links to other apps. Download cases build a new phone through
 * setup, enqueue requests, wait with idle until the queue is empty, then compare written files,
 * posts to the page or toasts. Setup's timeline joins writes and posts in one list, since their
 * relative order is part of what is checked. Only the clock is faked, which makes the time stamp
 * in file names predictable while asynchronous work runs normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OS, PermissionStatus } from '../platform/ports';
import { SimPhone } from '../platform/sim';
import type { PromptAnswer } from '../platform/sim/permissions';
import { Events, socialLinks } from './events';
import { createFileTransfer, TOAST_TEXTS } from './files';

const T = Date.UTC(2025, 0, 2, 3, 4, 5, 678);
const DOWNLOAD = '/storage/emulated/0/Download';
const DOCUMENTS = '/var/mobile/Containers/Data/Application/DROVANE/Documents';

interface Post {
  type: string;
  payload: unknown;
}

function setup(options: { os?: OS; systemVersion?: string; storage?: PermissionStatus } = {}) {
  const phone = new SimPhone({ os: options.os ?? 'android', systemVersion: options.systemVersion });
  // Seeds the status found by the check; the permission later requested is
  // android.writeExternalStorage, so the cases control check and answer separately.
  phone.permissions.set('android.readExternalStorage', options.storage ?? 'granted');
  const { platform } = phone.startProcess();
  const posts: Post[] = [];
  /** File writes and posts, in the order they happened. */
  const timeline: string[] = [];
  phone.fileSystem.changes.subscribe((path) => timeline.push(`write ${path}`));
  const transfer = createFileTransfer({
    platform,
    post: (type, payload) => {
      posts.push({ type, payload });
      timeline.push(`post ${type} ${(payload as { finalUrl?: string }).finalUrl}`);
    },
  });
  // Polls on the event loop rather than through vi.waitFor, which would move the faked clock.
  const idle = async () => {
    // Each turn yields to the event loop once; the limit of 1000 makes a stuck queue fail the
    // assertion below instead of hanging the run.
    for (let turn = 0; turn < 1000 && transfer.downloadQueue.length > 0; turn += 1)
      await new Promise((resolve) => setImmediate(resolve));
    expect(transfer.downloadQueue).toHaveLength(0);
  };
  const toasts = () => phone.outside.of('toast').map((t) => t.text);
  return { phone, platform, posts, timeline, transfer, idle, toasts };
}

/**
 * Repeatable bytes that differ by seed: seed 1 starts 17, 48, 79 and seed 2 starts 34, 65, 96. The
 * mask keeps values within 0 to 255. Swapped or reordered contents therefore show up in a
 * comparison.
 */
const bytesOf = (length: number, seed: number): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 17) & 0xff);
const dataAddress = (bytes: Uint8Array, type = 'application/pdf') =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
const finalUrls = (posts: Post[]) =>
  posts
    .filter((p) => p.type === Events.FILE_DOWNLOADED)
    .map((p) => (p.payload as { finalUrl: string }).finalUrl);

beforeEach(() => {
  // Restricting the fake to Date leaves setImmediate real; idle would wait forever on a faked one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('downloads', () => {
  it('writes requests one at a time in order, each reported after its own write', async () => {
    const { phone, transfer, posts, timeline, idle, toasts } = setup();
    // 3000 bytes encode without padding; 1001 leave a remainder of 2 after division by 3 and end
    // in one "=", so padded and unpadded content are both covered.
    const first = bytesOf(3000, 1);
    const second = bytesOf(1001, 2);

    transfer.enqueue({
      id: 'a',
      fileType: 'pdf',
      fileName: 'report.pdf',
      base64: dataAddress(first),
    });
    transfer.enqueue({
      id: 'b',
      fileType: 'img',
      fileName: 'photo.png',
      base64: dataAddress(second),
    });
    // Both are still queued when enqueue returns. idle takes an empty queue as finished, so a
    // request has to stay in it until its post and toast are out.
    expect(transfer.downloadQueue).toHaveLength(2);
    await idle();

    const a = `${DOWNLOAD}/report_${T}.pdf`;
    const b = `${DOWNLOAD}/photo_${T}.png`;
    expect(timeline).toEqual([
      `write ${a}`,
      `post fileDownloaded file://${a}`,
      `write ${b}`,
      `post fileDownloaded file://${b}`,
    ]);
    expect(posts).toEqual([
      {
        type: Events.FILE_DOWNLOADED,
        payload: { id: 'a', fileType: 'pdf', finalUrl: `file://${a}` },
      },
      {
        type: Events.FILE_DOWNLOADED,
        payload: { id: 'b', fileType: 'img', finalUrl: `file://${b}` },
      },
    ]);
    expect(phone.fileSystem.bytes(a)).toEqual(first);
    expect(Buffer.from(await phone.fileSystem.readBase64(`file://${b}`), 'base64')).toEqual(
      Buffer.from(second),
    );
    expect(toasts()).toEqual([TOAST_TEXTS.downloaded, TOAST_TEXTS.downloaded]);
  });

  it('on iOS writes into the documents folder without asking for storage', async () => {
    const { phone, transfer, posts, idle } = setup({ os: 'ios' });
    transfer.enqueue({ id: 1, fileType: 'txt', fileName: 'notes', base64: 'SGVsbG8=' });
    await idle();
    expect(finalUrls(posts)).toEqual([`file://${DOCUMENTS}/notes_${T}`]);
    expect(new TextDecoder().decode(phone.fileSystem.bytes(`${DOCUMENTS}/notes_${T}`))).toBe(
      'Hello',
    );
    expect(phone.permissions.prompts).toEqual([]);
  });

  it('keeps both files of the same name, whether the clock moved on or not', async () => {
    const { phone, transfer, posts, idle } = setup();
    const contents = [bytesOf(10, 1), bytesOf(10, 2), bytesOf(10, 3)];
    for (const bytes of contents)
      transfer.enqueue({ id: 0, fileType: 'x', fileName: 'same.bin', base64: dataAddress(bytes) });
    // The first two are written within one millisecond; the third a second later.
    let written = 0;
    phone.fileSystem.changes.subscribe(() => {
      written += 1;
      // Moves the clock during the run, after the second write and before the third name is
      // chosen.
      if (written === 2) vi.setSystemTime(T + 1000);
    });
    await idle();

    // The clock reads T for the first two files, so the second takes T + 1, the next free stamp;
    // the third finds the clock at T + 1000 and uses it as is.
    const paths = [`same_${T}.bin`, `same_${T + 1}.bin`, `same_${T + 1000}.bin`].map(
      (name) => `${DOWNLOAD}/${name}`,
    );
    expect(finalUrls(posts)).toEqual(paths.map((p) => `file://${p}`));
    paths.forEach((path, i) => expect(phone.fileSystem.bytes(path)).toEqual(contents[i]));
  });

  // Expected names follow from safeFileName and splitFileName, with {T} replaced by the stamp.
  // "folder/" leaves an empty last component and becomes "file"; the name of two dots around a NUL
  // loses the control character first, turns into ".." and gets the same fallback. ".profile" has
  // its only dot at index 0, so the stem is empty and the name starts with the underscore before
  // the stamp.
  it.each([
    ['../../x', 'x_{T}'],
    ['a/b/c.pdf', 'c_{T}.pdf'],
    ['..\\..\\evil.sh', 'evil_{T}.sh'],
    ['/etc/passwd', 'passwd_{T}'],
    ['file:///data/user/0/app/db.sqlite', 'db_{T}.sqlite'],
    ['..', 'file_{T}'],
    ['.', 'file_{T}'],
    ['', 'file_{T}'],
    ['folder/', 'file_{T}'],
    ['.\u0000.', 'file_{T}'],
    ['x\u0000/../y.txt', 'y_{T}.txt'],
    ['line\nbreak.txt', 'linebreak_{T}.txt'],
    [42, 'file_{T}'],
    [undefined, 'file_{T}'],
    ['archive.tar.gz', 'archive.tar_{T}.gz'],
    ['.profile', '_{T}.profile'],
  ])('saves the name %j inside the folder as %s', async (fileName, expected) => {
    for (const [os, folder] of [
      ['android', DOWNLOAD],
      ['ios', DOCUMENTS],
    ] as const) {
      const { phone, transfer, posts, idle } = setup({ os });
      transfer.enqueue({ id: 1, fileType: 't', fileName, base64: 'QUJD' });
      await idle();

      const path = `${folder}/${expected.replace('{T}', String(T))}`;
      expect(finalUrls(posts)).toEqual([`file://${path}`]);
      // Comparing the complete list of paths also shows that nothing was written elsewhere.
      expect(phone.fileSystem.paths()).toEqual([path]);
    }
  });

  it('decodes a Base64 text without a comma whole', async () => {
    const { phone, transfer, idle } = setup();
    transfer.enqueue({ id: 1, fileType: 't', fileName: 'a.txt', base64: 'QUJD' });
    await idle();
    expect(phone.fileSystem.bytes(`${DOWNLOAD}/a_${T}.txt`)).toEqual(new Uint8Array([65, 66, 67]));
  });

  // The write failure comes from the simulated file system, the other from the content itself,
  // which has a space and "!" after the comma.
  it.each([
    ['a write failure', { base64: 'QUJD' }, true],
    ['content that is not Base64', { base64: 'data:text/plain;base64,QU JD!' }, false],
  ])(
    'after %s shows the failure toast and goes on with the next request',
    async (_c, bad, fail) => {
      const { phone, transfer, posts, idle, toasts } = setup();
      if (fail) phone.fileSystem.failNextWrites = 1;
      transfer.enqueue({ id: 'bad', fileType: 't', fileName: 'bad.txt', ...bad });
      transfer.enqueue({ id: 'good', fileType: 't', fileName: 'good.txt', base64: 'QUJD' });
      await idle();

      expect(posts.map((p) => (p.payload as { id: string }).id)).toEqual(['good']);
      expect(phone.fileSystem.paths()).toEqual([`${DOWNLOAD}/good_${T}.txt`]);
      expect(toasts()).toEqual([TOAST_TEXTS.writeFailed, TOAST_TEXTS.downloaded]);
    },
  );

  it('logs and skips payloads without Base64 content, then runs the next request', async () => {
    const { phone, transfer, posts, idle } = setup();
    for (const payload of [null, 'text', [1], { fileName: 'x.pdf' }, { base64: 12 }])
      transfer.enqueue(payload);
    // Checked without waiting: payloads lacking a Base64 text are turned away at once, so they
    // hold up nothing.
    expect(transfer.downloadQueue).toHaveLength(0);
    transfer.enqueue({ id: 'ok', fileType: 't', fileName: 'ok.txt', base64: 'QUJD' });
    await idle();
    expect(finalUrls(posts)).toEqual([`file://${DOWNLOAD}/ok_${T}.txt`]);
    expect(phone.log.lines.filter((l) => l.message.startsWith('downloadFile:'))).toHaveLength(5);
  });
});

describe('the Android storage permission', () => {
  type Outcome = 'written' | 'denied toast' | 'nothing';
  // Columns are system version, checked status, the answer to a request or null where none may be
  // made, and the outcome. The same "blocked" answer stops the download on 12 but not on 13 and
  // 14, while "denied" ends it silently on 12 and 14. A status already blocked at the check leads
  // to no request. Version 8.1.0 exercises the comparison: as text it would sort after 13, as a
  // number it lies below.
  const cases: [string, PermissionStatus, PromptAnswer | null, Outcome][] = [
    ['12', 'granted', null, 'written'],
    ['14', 'granted', null, 'written'],
    ['12', 'denied', 'granted', 'written'],
    ['12', 'denied', 'blocked', 'denied toast'],
    ['8.1.0', 'denied', 'blocked', 'denied toast'],
    ['13', 'denied', 'blocked', 'written'],
    ['14', 'denied', 'blocked', 'written'],
    ['12', 'denied', 'denied', 'nothing'],
    ['14', 'denied', 'denied', 'nothing'],
    ['14', 'blocked', null, 'nothing'],
    ['12', 'blocked', null, 'nothing'],
    ['14', 'limited', null, 'nothing'],
    ['14', 'unavailable', null, 'nothing'],
  ];

  it.each(cases)(
    'Android %s, check %s, request answered %s: %s',
    async (systemVersion, storage, answer, outcome) => {
      const { phone, transfer, posts, idle, toasts } = setup({ systemVersion, storage });
      if (answer) phone.permissions.answerNext('android.writeExternalStorage', answer);
      transfer.enqueue({ id: 1, fileType: 't', fileName: 'f.txt', base64: 'QUJD' });
      transfer.enqueue({ id: 2, fileType: 't', fileName: 'g.txt', base64: 'QUJD' });
      await idle();

      const written = outcome === 'written';
      expect(phone.fileSystem.paths()).toHaveLength(written ? 2 : 0);
      expect(posts).toHaveLength(written ? 2 : 0);
      const expectedToasts = {
        written: [TOAST_TEXTS.downloaded, TOAST_TEXTS.downloaded],
        'denied toast': [TOAST_TEXTS.permissionDenied, TOAST_TEXTS.permissionDenied],
        nothing: [],
      }[outcome];
      expect(toasts()).toEqual(expectedToasts);
      // The set drops repeats, so this pins which permission is asked for, not how often.
      const asked = new Set(phone.permissions.prompts.map((p) => p.permission));
      expect([...asked]).toEqual(answer ? ['android.writeExternalStorage'] : []);
    },
  );

  it('logs a failed check and goes on with the next request', async () => {
    const { platform, transfer, posts, idle, phone } = setup();
    let checks = 0;
    const permissions = platform.permissions;
    // Replaced after the transfer was created, which works only if the transfer reads
    // platform.permissions at the time of the check. The first check throws and later ones go to
    // the original.
    platform.permissions = {
      request: (p) => permissions.request(p),
      check: async (p) => {
        checks += 1;
        if (checks === 1) throw new Error('permission service gone');
        return permissions.check(p);
      },
    };
    transfer.enqueue({ id: 1, fileType: 't', fileName: 'f.txt', base64: 'QUJD' });
    transfer.enqueue({ id: 2, fileType: 't', fileName: 'g.txt', base64: 'QUJD' });
    await idle();
    expect(finalUrls(posts)).toEqual([`file://${DOWNLOAD}/g_${T}.txt`]);
    expect(phone.log.text()).toContain('permission service gone');
  });
});

describe('viewer and outside-app links', () => {
  it('opens a file in the viewer; a failure or a payload without a file is only logged', async () => {
    const { phone, transfer, toasts } = setup();
    await transfer.fileViewerFunc('file:///storage/emulated/0/Download/a.pdf');
    phone.outside.failViewer = true;
    await transfer.fileViewerFunc('/x.pdf');
    await transfer.fileViewerFunc(undefined);
    expect(phone.outside.of('viewer').map((v) => v.file)).toEqual([
      'file:///storage/emulated/0/Download/a.pdf',
    ]);
    expect(toasts()).toEqual([]);
    // Both log texts must be present, the viewer failure before the missing file.
    expect(phone.log.text()).toMatch(/viewer could not open[\s\S]*no file to open/);
  });

  // Columns are system, installed schemes, the three arguments and the one expected effect. A
  // scheme gets a colon added, "skype" becoming "skype:". For the WhatsApp address, Android shares
  // the message as text while iOS opens the link, and a missing app there gives a toast.
  it.each([
    ['android', ['skype'], 'skype', '', '', { link: 'skype:' }],
    ['ios', ['skype'], 'skype', '', '', { link: 'skype:' }],
    ['android', [], 'skype', '', '', { toast: true }],
    ['android', [], '', socialLinks.whatsapp, 'hi there', { share: 'hi there' }],
    ['ios', ['whatsapp'], '', socialLinks.whatsapp, 'hi there', { link: socialLinks.whatsapp }],
    ['ios', [], '', socialLinks.whatsapp, 'hi there', { toast: true }],
    ['android', [], '', socialLinks.gmail, '', { link: socialLinks.gmail }],
  ] as const)(
    '%s with apps %j: (%j, %j, %j)',
    async (os, schemes, scheme, address, message, expected) => {
      const { phone, transfer, toasts } = setup({ os });
      for (const s of schemes) phone.outside.installedSchemes.add(s);
      await transfer.socialLinking(scheme, address, message);
      const outcome = {
        link: phone.outside.of('link').map((l) => l.url),
        share: phone.outside.of('share').map((s) => s.message),
        toast: toasts(),
      };
      expect(outcome).toEqual({
        link: 'link' in expected ? [expected.link] : [],
        share: 'share' in expected ? [expected.share] : [],
        toast: 'toast' in expected ? [TOAST_TEXTS.linkFailed] : [],
      });
    },
  );

  it('opens a link whatever the system answers when asked', async () => {
    const { phone, transfer } = setup({ os: 'ios' });
    phone.outside.installedSchemes.add('skype');
    // The system denies that the link can be opened although the app is installed; the query is
    // made, yet its answer does not decide.
    phone.outside.canOpenAnswer = false;
    await transfer.socialLinking('skype');
    expect(phone.outside.linkQueries).toEqual(['skype:']);
    expect(phone.outside.of('link').map((l) => l.url)).toEqual(['skype:']);
  });

  it('logs a failed WhatsApp share on Android without a toast', async () => {
    const { phone, transfer, toasts } = setup();
    // With no app to take the share it fails; this path reports to the log, unlike a failed link,
    // which shows a toast.
    phone.outside.installedShareTargets.clear();
    await transfer.socialLinking('', socialLinks.whatsapp, 'hello');
    expect(toasts()).toEqual([]);
    expect(phone.log.text()).toContain('whatsapp: the share failed');
  });
});
