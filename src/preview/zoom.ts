/** The pages' zoom lies between the screen's width and four times it. */
export const minZoom = 1;
export const maxZoom = 4;
/** Where a double tap on pages at the screen's width zooms to. */
export const doubleTapTo = 2;

export function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(maxZoom, Math.max(minZoom, zoom)) : minZoom;
}

/** A double tap zooms in from the screen's width and back out from any zoom. */
export function doubleTapZoom(zoom: number): number {
  return zoom > minZoom + 0.01 ? minZoom : doubleTapTo;
}

/**
 * The scroll position after the content grew by `factor`, so that the point at `focus` (relative
 * to the scroller's corner) shows the same spot of the content as before.
 */
export function keepFocus(
  scroll: { readonly left: number; readonly top: number },
  focus: { readonly x: number; readonly y: number },
  factor: number,
): { left: number; top: number } {
  return {
    left: Math.max(0, (scroll.left + focus.x) * factor - focus.x),
    top: Math.max(0, (scroll.top + focus.y) * factor - focus.y),
  };
}
