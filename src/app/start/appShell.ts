/** Phones have no page shell: the system's splash screen covers the start. */
export function removeAppShell(): void {}
