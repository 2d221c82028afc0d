import { useState } from 'react';
import { Icon } from './Icon';
import { bookOutline } from 'ionicons/icons';
import { PictureSpinner } from './PictureSpinner';
import './EditorialImage.css';

/**
 * A picture of the full width and a fixed height, so nothing moves when it arrives: the
 * placeholder for an empty URL or a failed load, a light box with a small spinner while loading.
 * Pictures below the fold load lazily.
 */
function EditorialImageView({
  url,
  height,
  className,
  eager = false,
  icon = bookOutline,
}: {
  url: string;
  height: number;
  className?: string;
  eager?: boolean;
  icon?: string;
}) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (state.url !== url) setState({ url, phase: 'loading' });
  const box = `editorial-image${className ? ` ${className}` : ''}`;
  if (url.trim() === '' || phase === 'failed') {
    return (
      <div className={`${box} editorial-image-placeholder`} style={{ height }} aria-hidden="true">
        <Icon icon={icon} />
      </div>
    );
  }
  return (
    <div className={`${box}${phase === 'loading' ? ' editorial-image-loading' : ''}`} style={{ height }}>
      {phase === 'loading' && <PictureSpinner className="editorial-image-spinner" />}
      <img
        src={url}
        alt=""
        width={412}
        height={height}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        onLoad={() => setState({ url, phase: 'done' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </div>
  );
}

// Hook rules look for upper-case component names; the house name is this one.
export const _EditorialImage = EditorialImageView;
