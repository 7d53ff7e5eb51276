/** How a picture fills its box: all of it shown (`contain`), or the box filled and the rest cut off (`cover`). */
export type PictureFit = 'cover' | 'contain';

export type PictureProps = {
  readonly uri: string;
  readonly fit: PictureFit;
  /** Text alternative for a picture that carries meaning; omit for a decorative one. */
  readonly label?: string;
  /** The picture's own size, once it is shown. */
  readonly onLoad?: (size: { readonly width: number; readonly height: number }) => void;
  /** Bytes received so far and the total size (0 or less when the size is not known). */
  readonly onProgress?: (loaded: number, total: number) => void;
  readonly onError?: (message: string) => void;
};
