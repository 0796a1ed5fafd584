/** Android has no browser history to prepare. */
export function seedBrowserHistory(): void {}
