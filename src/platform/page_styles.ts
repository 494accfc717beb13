/** Page-wide style rules; phones have none to add. */
export function installPageStyles(): void {}
