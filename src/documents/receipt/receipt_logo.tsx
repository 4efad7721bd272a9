import { useState } from 'react';

interface ReceiptLogoProps {
  url: string;
  maxHeight?: number;
}

/** The shop's logo fitted inside 180 wide and `maxHeight` high; nothing when there is none or it cannot load. */
export function ReceiptLogo({ url, maxHeight = 72 }: ReceiptLogoProps) {
  const address = url.trim();
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '') return null;
  if (failed === address) return <div className="receipt-logo" />;
  return (
    <div className="receipt-logo">
      <img
        src={address}
        alt=""
        style={{ maxWidth: 180, maxHeight, objectFit: 'contain' }}
        onError={() => setFailed(address)}
      />
    </div>
  );
}
