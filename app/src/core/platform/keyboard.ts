/**
 * How far the on-screen keyboard covers the bottom of the window, 0 when it is hidden. Phones
 * shrink the visual viewport, not the layout viewport, when the keyboard comes up.
 */
export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}
