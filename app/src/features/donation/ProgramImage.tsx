import { useState, type ReactNode } from 'react';

/** A network picture cropped to fill its box, with a placeholder when it is absent or fails. */
export function ProgramImage({ src, className, fallback }: { src: string; className: string; fallback: ReactNode }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = src === '' || failed === src;
  return (
    <div className={className}>
      {broken ? fallback : <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />}
    </div>
  );
}
