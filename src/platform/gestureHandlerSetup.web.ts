// Nothing to set up in the browser: the gesture library loads with the pages that use it.
export {};
