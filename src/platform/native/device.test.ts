/*
 * Checks the proximity, reachability and app state wrappers with their native packages replaced.
 * The fake sensor keeps its listeners in a set, so a test can send a reading to them and later see
 * that none is left. Starting and stopping are awaited with waitFor, as they need not have
 * happened by the time subscribe or unsubscribe returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The sensor and the reachability service are replaced at their boundary.
const sensor = vi.hoisted(() => ({
  listeners: new Set<(isNear: boolean) => void>(),
  start: vi.fn(async () => undefined),
  stop: vi.fn(async () => undefined),
}));
vi.mock('@lowkeychat/react-native-proximity-sensor', () => ({
  ProximitySensor: {
    start: sensor.start,
    stop: sensor.stop,
    onChangeListener: (callback: (isNear: boolean) => void) => {
      sensor.listeners.add(callback);
      return { remove: () => sensor.listeners.delete(callback) };
    },
  },
}));
const netInfo = vi.hoisted(() => ({ fetch: vi.fn(), addEventListener: vi.fn() }));
vi.mock('@react-native-community/netinfo', () => ({ default: netInfo }));
vi.mock('@react-native-community/push-notification-ios', () => ({ default: {} }));
vi.mock('react-native-bootsplash', () => ({ default: {} }));
vi.mock('react-native-device-info', () => ({ default: {} }));

/**
 * Loaded after the mocks, because importing the module also pulls in the native packages replaced
 * above.
 */
const { createProximity, network, toAppStateName } = await import('./device');

beforeEach(() => {
  vi.clearAllMocks();
  sensor.listeners.clear();
});

describe('device services', () => {
  it('runs the proximity sensor only while someone listens', async () => {
    const proximity = createProximity({ log: vi.fn() });
    const readings: boolean[] = [];
    const first = proximity.subscribe(({ isNear }) => readings.push(isNear));
    const second = proximity.subscribe(() => undefined);
    for (const listener of sensor.listeners) listener(true);
    expect(readings).toEqual([true]);
    first();
    // Unsubscribing twice must count once. Two subscribers exist, so counting this repeat would
    // bring the total to zero and stop the sensor while the second still listens.
    first();
    await vi.waitFor(() => expect(sensor.start).toHaveBeenCalledOnce());
    expect(sensor.stop).not.toHaveBeenCalled();
    // The last listener leaves, and only now may the sensor stop.
    second();
    await vi.waitFor(() => expect(sensor.stop).toHaveBeenCalledOnce());
    expect(sensor.listeners.size).toBe(0);
  });

  it('reads reachability, unknown as null', async () => {
    netInfo.fetch.mockResolvedValue({ isConnected: true, isInternetReachable: null });
    // Null stays null rather than becoming false, so unknown is not mistaken for offline;
    // isConnected is left out of the result.
    await expect(network.fetch()).resolves.toEqual({ isInternetReachable: null });
    const seen: unknown[] = [];
    network.subscribe((state) => seen.push(state));
    netInfo.addEventListener.mock.calls[0]![0]({ isInternetReachable: false });
    expect(seen).toEqual([{ isInternetReachable: false }]);
  });

  it.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', 'inactive'],
    ['extension', 'inactive'],
  ] as const)('app state %s reads as %s', (status, name) => {
    // Statuses other than active and background read as inactive here, including 'unknown' and
    // 'extension', so callers deal with three names.
    expect(toAppStateName(status)).toBe(name);
  });
});
