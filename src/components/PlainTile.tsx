import { createContext, type ReactNode, useContext, useState } from 'react';

import { appTheme, colours } from '@/config/theme';

import { addTileStyles } from './addTileStyles';
import { MaterialIcons } from './icons';

// Browser only: the pieces of the long lists' web tiles (*.web.tsx), plain elements styled by
// class. A list mounts a row of tiles on most frames while it scrolls; react-native-web's
// components resolve their styles and set up press and hover handling per element, which took
// most of each frame at phone speed. Texts stay on one line and the card clips them; only the
// names, which run long, end in "…" (each clip of its own costs the frame a little).

const TEXT_FONT = appTheme.fonts.default.fontFamily;

const SHEET = `
.zt-card{box-sizing:border-box;display:flex;flex-direction:column;position:relative;min-width:0;overflow:hidden;
  border:1px solid ${colours.white70};box-shadow:0 4px 4px rgba(0,0,0,.2);
  background-color:${colours.frostFlat}}
.zt-text{margin:0;font-family:${TEXT_FONT};color:${appTheme.colors.onSurface};line-height:normal;white-space:nowrap;min-width:0}
.zt-ellipsis{overflow:hidden;text-overflow:ellipsis}
.zt-button{box-sizing:border-box;flex-shrink:0;height:36px;padding:6px 8px;border:0;border-radius:8px;
  background-image:linear-gradient(to right,${colours.gradientStart},${colours.gradientEnd});
  color:${colours.onBrand};font-family:${TEXT_FONT};font-weight:600;font-size:13px;line-height:normal;cursor:pointer}
@media (max-width:360px){.zt-button{font-size:12px}}
.zt-picture{display:block;box-sizing:border-box;flex-shrink:0;object-fit:cover;background-color:${colours.lightGrey}}
.zt-failed{display:flex;align-items:center;justify-content:center;overflow:hidden}
/* Grey while waiting, even where a tile's own picture class clears the background. */
.zt-picture.zt-waiting{background-color:${colours.lightGrey}}
`;

addTileStyles('zelvani-tiles', SHEET);

/**
 * True while the list around the tiles moves fast: a picture that has not been asked for yet
 * waits, as a grey box, until the list slows down. Each picture's load costs the page's main
 * thread a few milliseconds at phone speed, and a fling mounts several tiles a frame.
 */
export const PicturesOnHold = createContext(false);

type PictureProps = {
  readonly uri: string;
  /** Size, corners and fit of the picture and of its failure box. */
  readonly className: string;
  /** Text alternative for a picture that carries meaning; omit for a decorative one. */
  readonly label?: string;
  /** Shown in the box when the picture cannot be loaded; a grey error icon unless given. */
  readonly failure?: ReactNode;
};

/**
 * One <img>, grey until the picture has come; decoded off the main thread. A picture that
 * fails leaves a box of the same size with the failure in it.
 */
export function PlainPicture({ uri, className, label, failure }: PictureProps) {
  const onHold = useContext(PicturesOnHold);
  const [askedUri, setAskedUri] = useState(onHold ? undefined : uri);
  const [failedUri, setFailedUri] = useState<string>();
  if (!onHold && askedUri !== uri) setAskedUri(uri);
  const role = label !== undefined ? 'img' : undefined;
  if (askedUri !== uri) return <div className={`zt-picture zt-waiting ${className}`} role={role} aria-label={label} />;
  if (failedUri === uri) {
    return (
      <div className={`zt-picture zt-failed ${className}`} role={role} aria-label={label}>
        {failure ?? <MaterialIcons name="error-outline" size={24} color={colours.grey} />}
      </div>
    );
  }
  return (
    <img
      className={`zt-picture ${className}`}
      src={uri}
      alt={label ?? ''}
      decoding="async"
      draggable={false}
      onError={() => setFailedUri(uri)}
    />
  );
}

type ButtonProps = {
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
};

/** The red gradient button of a tile ("Book", "View"). */
export function PlainButton({ label, accessibilityLabel, onPress }: ButtonProps) {
  return (
    <button type="button" className="zt-button" aria-label={accessibilityLabel} onClick={onPress}>
      {label}
    </button>
  );
}
