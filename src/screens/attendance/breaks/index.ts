export { BreakControl } from './BreakControl';
export { ReasonDialog } from './ReasonDialog';
export { isBreakFeatureOn } from './breakFeature';
export { newBreakRow, labelOf } from './breakRow';
export { runBreakPass } from './breakPass';
export { useBreaks } from './useBreaks';
export type { Breaks, BreaksOptions } from './useBreaks';
export { BACK_TO_RESUME, TAKE_A_BREAK, BREAK_TEXTS } from './texts';
export type { BreakLabel } from './texts';
