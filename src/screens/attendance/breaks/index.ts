export { BreakControl } from './BreakControl';
export { ReasonDialog } from './ReasonDialog';
export { isBreakFeatureOn } from './breakFeature';
export { useBreaks } from './useBreaks';
