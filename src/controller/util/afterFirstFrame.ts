/**
 * Runs `fn` once the next frame has been drawn: in the task after the animation frame, so a screen
 * pushed just before shows first and the work does not lengthen its first frame.
 */
export function afterFirstFrame(fn: () => void): void {
  const later = () => setTimeout(fn, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
