export type Size = { readonly width: number; readonly height: number };

/**
 * Scale limits of a picture shown fitted inside a page (scale 1 = fitted): it can be zoomed in
 * up to twice the scale at which it would cover the page, and never below the fit.
 */
export function zoomLimits(page: Size, picture: Size): { readonly min: number; readonly max: number } {
  if (page.width <= 0 || page.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return { min: 1, max: 2 };
  }
  const across = page.width / picture.width;
  const down = page.height / picture.height;
  const fit = Math.min(across, down);
  const cover = Math.max(across, down);
  return { min: 1, max: (2 * cover) / fit };
}
