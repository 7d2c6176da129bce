import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker } from '../../platform/imagePicker';
import { AppLogger } from '../../platform/logger';
import { qrScanner, type CameraScan } from '../../platform/qrScanner';
import { popWithResult, useRouteContext, useRoutePhase } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { flashOffIcon, flashOnIcon, Icon, imageIcon } from '../../widgets/Icon';
import './QrScanScreen.css';

/**
 * Reads one QR code from the camera or from a picture of the gallery and
 * closes with its text ("" for a picture without a code). The first read
 * closes the screen; later reads do nothing. The camera stops on every close.
 */
export function QrScanScreen() {
  const ctx = useRouteContext();
  const phase = useRoutePhase();
  const video = useRef<HTMLVideoElement>(null);
  const scan = useRef<CameraScan | null>(null);
  const closed = useRef(false);
  const [torchOn, setTorchOn] = useState(false);

  const stopCamera = useCallback(() => {
    scan.current?.stop();
    scan.current = null;
  }, []);

  const finish = useCallback(
    (text: string) => {
      if (closed.current) return;
      closed.current = true;
      stopCamera();
      popWithResult(ctx, text);
    },
    [ctx, stopCamera],
  );

  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    qrScanner
      .startCamera(element, (text) => finishRef.current(text))
      .then(
        (started) => {
          if (closed.current) started.stop();
          else scan.current = started;
        },
        // without a camera the gallery still reads codes
        (e: unknown) => AppLogger.warning('QrScanScreen: the camera did not start', e),
      );
    return () => {
      closed.current = true;
      stopCamera();
    };
  }, [stopCamera]);

  // closed by back or a swipe: the camera stops as the screen starts to leave
  useEffect(() => {
    if (phase !== 'leaving') return;
    closed.current = true;
    stopCamera();
  }, [phase, stopCamera]);

  const toggleTorch = () => {
    const next = !torchOn;
    scan.current
      ?.switchTorch?.(next)
      .catch((e: unknown) => AppLogger.warning('QrScanScreen: torch', e));
    setTorchOn(next);
  };

  const scanFromGallery = async () => {
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    try {
      finish((await qrScanner.decodeImage(picked.url)) ?? '');
    } finally {
      picked.release();
    }
  };

  return (
    <Screen title="扫码" name="QrScanScreen" className="qr-scan">
      <div className="qr-scan__stage">
        <video ref={video} className="qr-scan__video" muted playsInline />
        <div className="qr-scan__area">
          <div className="qr-scan__line" />
        </div>
        <button
          type="button"
          className="qr-scan__button qr-scan__button--torch"
          aria-label={torchOn ? '关闭闪光灯' : '打开闪光灯'}
          onClick={toggleTorch}
        >
          <Icon svg={torchOn ? flashOffIcon : flashOnIcon} size={40} color="#fff" />
        </button>
        <button
          type="button"
          className="qr-scan__button qr-scan__button--gallery"
          aria-label="从相册选择"
          onClick={() => void scanFromGallery()}
        >
          <Icon svg={imageIcon} size={40} color="#fff" />
        </button>
      </div>
    </Screen>
  );
}

export default QrScanScreen;
