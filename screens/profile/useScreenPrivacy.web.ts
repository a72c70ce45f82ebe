// A browser cannot keep its own page out of a screenshot: nothing to switch.
export function useScreenPrivacy(_on = true): void {}
