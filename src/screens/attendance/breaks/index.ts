export { BreakControl } from './BreakControl';
export { ReasonDialog } from './ReasonDialog';
export { isBreakFeatureOn } from './breakFeature';
export { BreakModel, NO_BREAK_VIEW } from './breakModel';
export type { BreakControls, BreakView } from './breakModel';
