/** The element public/index.html paints the start screen's look with, before any script runs. */
export const APP_SHELL_ID = 'app-shell';

/** Takes the page's shell away once the app's start screen shows the same picture under it. */
export function removeAppShell(): void {
  document.getElementById(APP_SHELL_ID)?.remove();
}
