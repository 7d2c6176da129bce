import { BrowserQRCodeReader } from '@zxing/browser';
import { AppLogger } from './logger';

/** A camera scan under way. */
export interface CameraScan {
  /** Stops the camera; a second call does nothing. */
  stop(): void;
  /** Switches the torch, where the camera's track has one. */
  switchTorch?: (on: boolean) => Promise<void>;
}

/** The platform's QR reader: the camera into a video element, or a picture. */
export interface QrScanner {
  /** Starts the back camera in the video element; each code read is handed to onRead. */
  startCamera(video: HTMLVideoElement, onRead: (text: string) => void): Promise<CameraScan>;
  /** The text of the QR code in a picture, or null when it holds none. */
  decodeImage(url: string): Promise<string | null>;
}

export const webQrScanner: QrScanner = {
  async startCamera(video, onRead) {
    const reader = new BrowserQRCodeReader();
    const controls = await reader.decodeFromConstraints(
      { video: { facingMode: 'environment' } },
      video,
      (result) => {
        if (result) onRead(result.getText());
      },
    );
    let stopped = false;
    const scan: CameraScan = {
      stop() {
        if (stopped) return;
        stopped = true;
        controls.stop();
      },
    };
    const { switchTorch } = controls;
    if (switchTorch) scan.switchTorch = (on) => switchTorch(on);
    return scan;
  },

  async decodeImage(url) {
    try {
      return (await new BrowserQRCodeReader().decodeFromImageUrl(url)).getText();
    } catch (e) {
      AppLogger.debug('QrScanner: no code in the picture', e);
      return null;
    }
  },
};

/** The scanner the app uses; tests put their own in its place. */
export let qrScanner: QrScanner = webQrScanner;

/** Put another scanner in place; gives the one it replaced. */
export function setQrScanner(next: QrScanner): QrScanner {
  const previous = qrScanner;
  qrScanner = next;
  return previous;
}
