/*
 * Checks that createPermissions translates each permission name to the library's and keeps
 * permissions of the other platform away from the native service. The mock keeps the library's
 * real name and result tables and replaces only check and request. Both test groups run over the
 * NAMES table: once on the matching platform, once on the opposite one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OS, Permission } from '../ports';

// The permission service's native calls are replaced; its names and results are its own.
const service = vi.hoisted(() => ({
  check: vi.fn(async () => 'denied'),
  request: vi.fn(async () => 'granted'),
}));
vi.mock('react-native-permissions', async () => {
  const library = '../../../node_modules/react-native-permissions/dist/module';
  // Loaded from the library's built modules one by one, so that its entry point, which the mock
  // replaces, is not needed.
  const { PERMISSIONS } = await vi.importActual<object & { PERMISSIONS: object }>(
    `${library}/permissions.js`,
  );
  const { RESULTS } = await vi.importActual<object & { RESULTS: object }>(`${library}/results.js`);
  return { PERMISSIONS, RESULTS, ...service };
});

const { createPermissions } = await import('./permissions');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so check still answers 'denied' and
  // request 'granted'.
  vi.clearAllMocks();
});

const NAMES: [Permission, OS, string][] = [
  ['android.camera', 'android', 'android.permission.CAMERA'],
  ['android.recordAudio', 'android', 'android.permission.RECORD_AUDIO'],
  ['android.readExternalStorage', 'android', 'android.permission.READ_EXTERNAL_STORAGE'],
  ['android.writeExternalStorage', 'android', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  ['ios.camera', 'ios', 'ios.permission.CAMERA'],
  ['ios.microphone', 'ios', 'ios.permission.MICROPHONE'],
];

describe('runtime permissions', () => {
  it.each(NAMES)('%s is asked as %s permission %s', async (permission, os, name) => {
    const port = createPermissions(os);
    // The two calls have different answers, so a port that mixed them up would fail here.
    await expect(port.check(permission)).resolves.toBe('denied');
    await expect(port.request(permission)).resolves.toBe('granted');
    expect(service.check).toHaveBeenCalledWith(name);
    expect(service.request).toHaveBeenCalledWith(name);
  });

  it.each(NAMES)(
    '%s is unavailable on the other platform, without asking',
    async (permission, os) => {
      // The platform is flipped: 'ios.camera' is asked of an android port, whose prefix 'android.'
      // does not match.
      const port = createPermissions(os === 'ios' ? 'android' : 'ios');
      await expect(port.check(permission)).resolves.toBe('unavailable');
      await expect(port.request(permission)).resolves.toBe('unavailable');
      expect(service.check).not.toHaveBeenCalled();
      expect(service.request).not.toHaveBeenCalled();
    },
  );
});
