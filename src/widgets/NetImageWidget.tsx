import { useState } from 'react';
import { AppLogger } from '../platform/logger';
import './widgets.css';

/**
 * A plain network image at its natural size within its parent, fetched by the
 * browser itself (no image cache, no extra headers). A failed load is logged
 * as a warning and shows nothing; a new address is tried afresh.
 */
export function NetImageWidget({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return null;
  return (
    <img
      className="net-image"
      src={url}
      alt=""
      onError={() => {
        AppLogger.warning(`NetImageWidget: ${url} the image could not be loaded`);
        setFailedUrl(url);
      }}
    />
  );
}
