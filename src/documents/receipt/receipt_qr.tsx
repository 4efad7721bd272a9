import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of the data's QR code (level L, version as the encoder picks) as one SVG path. */
export function qrModulesPath(data: string): { size: number; path: string } {
  const modules = QRCode.create(data, { errorCorrectionLevel: 'L' }).modules;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

interface ReceiptQrProps {
  data: string;
  /** The whole square, white margin included. */
  size: number;
  margin: number;
}

/**
 * A QR code drawn as vector squares, so it is sharp at any capture ratio and
 * ready in the first paint (no image to load before a capture).
 */
export function ReceiptQr({ data, size, margin }: ReceiptQrProps) {
  const qr = useMemo(() => {
    if (data === '') return null;
    try {
      return qrModulesPath(data);
    } catch {
      // more data than a QR code holds: the receipt goes without one
      return null;
    }
  }, [data]);
  return (
    <div
      role="img"
      aria-label={`QR code ${data}`}
      style={{
        width: size,
        height: size,
        padding: margin,
        background: 'var(--varnok-qr-light)',
        boxSizing: 'border-box',
      }}
    >
      {qr && (
        <svg
          width={size - 2 * margin}
          height={size - 2 * margin}
          viewBox={`0 0 ${qr.size} ${qr.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={qr.path} style={{ fill: 'var(--varnok-qr-dark)' }} />
        </svg>
      )}
    </div>
  );
}
