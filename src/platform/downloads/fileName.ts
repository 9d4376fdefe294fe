/**
 * The last segment of a requested file name, so that a name can only ever place the file
 * inside the download folder ("/image_1.jpg" is "image_1.jpg"); null when nothing usable is left.
 */
export function downloadFileName(requested: string): string | null {
  const name = requested.split(/[/\\]/).filter((segment) => segment !== '').pop() ?? '';
  return name === '.' || name === '..' ? null : name || null;
}
