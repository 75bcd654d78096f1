// A QR code drawn as an SVG data address, made anew whenever its text changes.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** The QR image of `text`, or null while it is drawn (and for no text). */
export function useQrImage(text: string | null, margin: number): string | null {
  const [image, setImage] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    if (text === null) return;
    let current = true;
    QRCode.toString(text, { type: 'svg', margin, errorCorrectionLevel: 'M' }).then(
      (svg) => current && setImage({ text, url: `data:image/svg+xml;utf8,${encodeURIComponent(svg)}` }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [text, margin]);
  return image !== null && image.text === text ? image.url : null;
}
