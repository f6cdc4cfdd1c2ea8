/*
 * Checks the file-system port and the app group lookup with react-native-fs and the native modules
 * replaced by fakes. Calls made on the port are compared with what reaches the fake library, above
 * all the path after a file address was reduced to it. The container lookup is tested both by
 * itself and through the port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The file-system service is replaced at its boundary.
const rnfs = vi.hoisted(() => ({
  ExternalStorageDirectoryPath: '/storage/emulated/0',
  DocumentDirectoryPath: '/data/user/0/com.kelto.drovane/files',
  writeFile: vi.fn(async () => undefined),
  readFile: vi.fn(async () => 'aGk='),
  exists: vi.fn(async () => true),
  readDir: vi.fn(),
}));
// Vitest moves vi.mock calls to the top of the module, so the fake has to come from vi.hoisted to
// exist by the time this factory reads it. The code under test uses the default import, hence the
// default key.
vi.mock('react-native-fs', () => ({ default: rnfs }));
vi.mock('react-native', () => ({ NativeModules: {} }));

/**
 * Loaded after the fakes are in place, because files.ts imports both replaced libraries as it is
 * evaluated.
 */
const { appGroupContainers, createFileSystem } = await import('./files');

beforeEach(() => {
  // This clears recorded calls but keeps the implementations given above, so readFile still
  // answers 'aGk=' in each test.
  vi.clearAllMocks();
});

describe('the file system over react-native-fs', () => {
  it('writes and reads Base64 by path, also when given a file address', async () => {
    const files = createFileSystem(() => ({}));
    await files.writeBase64('file:///storage/emulated/0/Download/a.pdf', 'aGk=');
    await expect(files.readBase64('/storage/emulated/0/Download/a.pdf')).resolves.toBe('aGk=');
    expect(rnfs.writeFile).toHaveBeenCalledWith(
      '/storage/emulated/0/Download/a.pdf',
      'aGk=',
      'base64',
    );
    expect(rnfs.readFile).toHaveBeenCalledWith('/storage/emulated/0/Download/a.pdf', 'base64');
  });

  it('lists the files of a folder by name', async () => {
    // One file and one folder: only the entry whose isFile() is true may appear in the result, and
    // by its name rather than its path.
    rnfs.readDir.mockResolvedValue([
      { name: 'a.pdf', isFile: () => true },
      { name: 'sub', isFile: () => false },
    ]);
    await expect(
      createFileSystem(() => ({})).list('/storage/emulated/0/Download'),
    ).resolves.toEqual(['a.pdf']);
  });

  it('answers the app group container synchronously from the app module constants', () => {
    const containers = {
      'group.com.kelto.drovane': '/private/var/mobile/Containers/Shared/AppGroup/X',
    };
    // A bridgeless runtime exposes constants through getConstants, the bridge as properties.
    expect(appGroupContainers({ getConstants: () => ({ containers }) })).toEqual(containers);
    expect(appGroupContainers({ containers })).toEqual(containers);
    // Passing undefined triggers the parameter's default, which looks the module up in
    // NativeModules. That object is empty here, so this covers a device without the module.
    expect(appGroupContainers(undefined)).toEqual({});

    const files = createFileSystem(() => containers);
    expect(files.appGroupDirectory('group.com.kelto.drovane')).toBe(
      '/private/var/mobile/Containers/Shared/AppGroup/X',
    );
    // A group the module did not report gives null, not undefined.
    expect(files.appGroupDirectory('group.other')).toBeNull();
  });
});
