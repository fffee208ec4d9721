// The update check. The app root starts it on every return to the foreground without waiting for it.

/** Asks whether a newer package exists and installs it; for now there is nothing to do. */
export async function checkUpdate(): Promise<void> {}

export const upgrade = { checkUpdate }
