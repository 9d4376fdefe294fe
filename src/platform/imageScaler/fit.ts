export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a picture fitted within the box, keeping its proportions, in whole pixels
 * (at least 1). A picture that already fits keeps its size: it is never enlarged.
 */
export function fitWithin(width: number, height: number, boxWidth: number, boxHeight: number): Size {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
