import { NetworkImage } from './NetworkImage';

/** The picture of a long list's tile; on a phone the usual network picture. */
export const TilePicture = NetworkImage;
