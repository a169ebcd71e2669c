// The browser has no over-the-air updates and no navigation bar: these stay quiet.
export async function checkForOtaUpdate(): Promise<void> {}

export function useImmersiveNavigationBar(): void {}

export function syncNavigationBar(_state?: unknown): void {}
