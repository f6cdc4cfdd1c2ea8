/*
 * Checks the share, file viewer and toast adapters by the exact arguments they hand to their
 * libraries. The library mocks come from vi.hoisted, because vi.mock factories are moved above the
 * imports and could not reach ordinary constants. The adapters are imported dynamically once the
 * mocks are registered, then each test calls one port and inspects the mock behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Share, the file viewer and the toast service are replaced at their boundary.
const share = vi.hoisted(() => ({ shareSingle: vi.fn(async () => ({ success: true })) }));
const viewer = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
/**
 * A function that also carries show, because the adapter uses one export both as the host
 * component and as the service.
 */
const toastService = vi.hoisted(() => Object.assign(() => null, { show: vi.fn() }));
vi.mock('react-native-share', async () => {
  // Social is the library's own, so the expected 'whatsapp' is checked against its real constant.
  const { Social } = await vi.importActual<{ Social: object }>(
    '../../../node_modules/react-native-share/lib/module/types.js',
  );
  return { default: share, Social };
});
vi.mock('react-native-file-viewer', () => ({ default: viewer }));
vi.mock('react-native-toast-message', () => ({ default: toastService }));
vi.mock('react-native-fs', () => ({ default: {} }));

const { fileViewer, share: sharePort, toast } = await import('./outside');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('share, viewer and toast', () => {
  it('shares a text to WhatsApp alone', async () => {
    await sharePort.shareSingle('whatsapp', 'Join my room');
    expect(share.shareSingle).toHaveBeenCalledWith({ social: 'whatsapp', message: 'Join my room' });
  });

  it.each([
    ['file:///storage/emulated/0/Download/a b.pdf', '/storage/emulated/0/Download/a b.pdf'],
    ['/var/mobile/Documents/a.pdf', '/var/mobile/Documents/a.pdf'],
  ])('opens %s in the viewer by its path', async (file, path) => {
    await fileViewer.open(file);
    expect(viewer.open).toHaveBeenCalledWith(path);
  });

  it('shows a toast through the service, whose component is the host', () => {
    toast.show('Something went wrong');
    expect(toastService.show).toHaveBeenCalledWith({ type: 'info', text1: 'Something went wrong' });
    expect(toast.Host).toBe(toastService);
  });
});
