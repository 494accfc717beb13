/**
 * Has the platform lay out what was just rendered, now rather than in the next
 * frame. Phones lay out on their own threads: nothing to do.
 */
export function settleLayout(): void {}
