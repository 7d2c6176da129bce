/*
 * Runs the scanner screen with a fake scanner and a fake image picker installed through their
 * setters. The fake startCamera keeps the screen's read callback in onRead, so a test plays the
 * camera by calling it with a text. The result is read from the popped promise of the opened
 * route, and the stop and release mocks show whether the camera and the picture were let go.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { setQrScanner, type QrScanner } from '../../platform/qrScanner';
import { QrScanScreen } from './QrScanScreen';
import { user } from '../../test/screen';
import { openScreen, startedApp } from './testKit';

/**
 * Null until the screen has started the camera, and it stays null when a test makes startCamera
 * fail.
 */
let onRead: ((text: string) => void) | null;
let camera: {
  stop: ReturnType<typeof vi.fn<() => void>>;
  switchTorch: ReturnType<typeof vi.fn<(on: boolean) => Promise<void>>>;
};
let scanner: QrScanner & {
  startCamera: ReturnType<typeof vi.fn>;
  decodeImage: ReturnType<typeof vi.fn>;
};
let picker: {
  pickImage: ReturnType<typeof vi.fn<ImagePicker['pickImage']>>;
  pickImages: ReturnType<typeof vi.fn<ImagePicker['pickImages']>>;
};
let restore: Array<() => void>;

beforeEach(() => {
  startedApp();
  onRead = null;
  camera = {
    stop: vi.fn<() => void>(),
    switchTorch: vi.fn<(on: boolean) => Promise<void>>(async () => undefined),
  };
  scanner = {
    startCamera: vi.fn<QrScanner['startCamera']>(async (_video, read) => {
      onRead = read;
      return camera;
    }),
    decodeImage: vi.fn<QrScanner['decodeImage']>(async () => null),
  };
  picker = {
    pickImage: vi.fn<ImagePicker['pickImage']>(async () => null),
    pickImages: vi.fn<ImagePicker['pickImages']>(async () => null),
  };
  // Each setter returns the service it replaces, which the restore list hands back after the test.
  const oldScanner = setQrScanner(scanner);
  const oldPicker = setImagePicker(picker);
  restore = [() => setQrScanner(oldScanner), () => setImagePicker(oldPicker)];
});
afterEach(() => restore.forEach((r) => r()));

async function open() {
  const shown = openScreen('/login/scan', <QrScanScreen />);
  // The camera starts in an effect, so the test waits for the callback; the call count stands in
  // when startCamera stores none.
  await waitFor(() => expect(onRead ?? scanner.startCamera.mock.calls.length).toBeTruthy());
  return shown;
}

/**
 * Each picture has its own release mock, so a test can tell that this very picture was released.
 */
const picture = (url: string) => ({ file: new File([], 'qr.png'), url, release: vi.fn() });

describe('QrScanScreen', () => {
  it('closes with the first code the camera reads, stops the camera, and ignores later reads', async () => {
    const { popped, navigator } = await open();
    // Both reads arrive before the screen has gone, so the second tests the screen's closed flag;
    // without it the route would be popped twice.
    act(() => {
      onRead?.('first');
      onRead?.('second');
    });
    expect(await popped).toBe('first');
    expect(camera.stop).toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('stops the camera when the member goes back', async () => {
    const { popped } = await open();
    await user().click(screen.getByRole('button', { name: '返回' }));
    // Going back gives undefined, which a caller can tell from the '' of a picture without a code.
    expect(await popped).toBeUndefined();
    expect(camera.stop).toHaveBeenCalled();
  });

  it('stays open and scanning when the gallery is cancelled', async () => {
    const { navigator } = await open();
    await user().click(screen.getByRole('button', { name: '从相册选择' }));
    expect(picker.pickImage).toHaveBeenCalledTimes(1);
    // The default picker answers null, so the screen returns before it decodes or closes anything.
    expect(camera.stop).not.toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/login/scan']);
  });

  // A decoded null becomes '' and still closes the screen, just as a found code does.
  it.each([
    [
      'its code',
      'https://www.marrowby.com/#/?sn=1000000007',
      'https://www.marrowby.com/#/?sn=1000000007',
    ],
    ['"" for a picture without one', null, ''],
  ])('closes with a picture from the gallery: %s', async (_name, decoded, result) => {
    const chosen = picture('blob:qr');
    picker.pickImage.mockResolvedValue(chosen);
    scanner.decodeImage.mockResolvedValue(decoded);
    const { popped } = await open();
    await user().click(screen.getByRole('button', { name: '从相册选择' }));
    expect(await popped).toBe(result);
    expect(scanner.decodeImage).toHaveBeenCalledWith('blob:qr');
    expect(chosen.release).toHaveBeenCalled();
    expect(camera.stop).toHaveBeenCalled();
  });

  it('still reads from the gallery when the camera fails to start', async () => {
    // The rejection leaves the screen without a camera to stop, and closing with the gallery's
    // text must still work.
    scanner.startCamera.mockRejectedValue(new DOMException('no camera', 'NotFoundError'));
    picker.pickImage.mockResolvedValue(picture('blob:x'));
    scanner.decodeImage.mockResolvedValue('text');
    const { popped } = openScreen('/login/scan', <QrScanScreen />);
    await user().click(screen.getByRole('button', { name: '从相册选择' }));
    expect(await popped).toBe('text');
  });

  it('switches the torch on and off, the icon following each tap', async () => {
    await open();
    // The label names what the next tap will do, so the second tap has to look for the other name.
    await user().click(screen.getByRole('button', { name: '打开闪光灯' }));
    await user().click(screen.getByRole('button', { name: '关闭闪光灯' }));
    expect(camera.switchTorch.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole('button', { name: '打开闪光灯' })).toBeTruthy();
  });
});
