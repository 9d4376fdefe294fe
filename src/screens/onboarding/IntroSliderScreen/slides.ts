import { ImageSourcePropType } from 'react-native';

import { SLIDE_TITLES } from './texts';

export interface Slide {
  key: keyof typeof SLIDE_TITLES;
  title: string;
  picture: ImageSourcePropType;
}

/** The slider's pages, in order; the last one carries the "Don't Show Again" box. */
export const SLIDES: readonly Slide[] = [
  { key: 's1', title: SLIDE_TITLES.s1, picture: require('../../../assets/attendance.png') },
  { key: 's2', title: SLIDE_TITLES.s2, picture: require('../../../assets/applyleave.png') },
  { key: 's3', title: SLIDE_TITLES.s3, picture: require('../../../assets/visit.png') },
  { key: 's5', title: SLIDE_TITLES.s5, picture: require('../../../assets/task.png') },
  { key: 's6', title: SLIDE_TITLES.s6, picture: require('../../../assets/reports.png') },
];

export const LAST_SLIDE = SLIDES.length - 1;

/** The page a scroll offset shows, within the slider's pages. */
export function slideAt(offset: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(LAST_SLIDE, Math.max(0, Math.round(offset / pageWidth)));
}
