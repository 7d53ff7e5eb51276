import type { CSSProperties } from 'react';

import type { PictureFit, PictureProps } from './pictureProps';

// In the browser a picture is one <img>: the image library's web view is an <img> too, with
// placeholders, transitions and hash decoders around it that the app does not use. Pictures
// below the fold wait until they are near, as the library's did; the browser gives no progress.

const fills: Record<PictureFit, CSSProperties> = {
  cover: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  contain: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' },
};

/** A picture from the network filling its box. */
export function Picture({ uri, fit, label, onLoad, onError }: PictureProps) {
  return (
    <img
      src={uri}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={fills[fit]}
      onLoad={onLoad ? (event) => onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight }) : undefined}
      onError={onError ? () => onError(`Failed to load image from url: ${uri}`) : undefined}
    />
  );
}
