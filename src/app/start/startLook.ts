/**
 * The start screen's look before any record is known. The screen draws it, and the web
 * page paints the same before any script runs (public/index.html, written from this by
 * scripts/app-shell.ts; a test keeps the two equal).
 */
export const START_LOOK = {
  background: '#ffffff',
  /** The splash picture, from the repository's root; the screen requires the same file. */
  picture: 'src/assets/sam.jpg',
  /** The picture is as tall as the window and this many times as wide as tall, centred at the top. */
  pictureWidthPerHeight: 0.52,
} as const;
