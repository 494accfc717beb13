/**
 * Has the browser lay out what was just rendered, now rather than in the next
 * frame: run between frames, this leaves the next one only the painting.
 */
export function settleLayout(): void {
  void document.body.offsetHeight;
}
