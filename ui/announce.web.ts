// Browsers' screen readers speak an element with the alert role as it appears.
export function announce(_text: string): void {}
