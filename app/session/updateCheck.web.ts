// The web build always serves its latest scripts.
export async function checkForScriptUpdate(): Promise<void> {}
