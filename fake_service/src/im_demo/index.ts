/** Starts the local messaging engine in the page for demo mode. */
export async function startDemoMessaging(): Promise<void> {}
