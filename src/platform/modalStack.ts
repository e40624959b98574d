// On the phone each modal is a window of its own: nothing to mark.
export function watchModalStack(): void {}
