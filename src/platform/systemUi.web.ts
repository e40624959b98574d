// A browser has no orientation lock or system bars: portrait comes from the
// phone-sized page, and these steps do nothing.
export async function lockPortraitUp(): Promise<void> {}

export async function showSystemBars(): Promise<void> {}
