import { ActivityIndicator } from 'react-native';

import { TextButton } from '../../../core/ui/TextButton';
import type { BreakControls } from './breakModel';

/** The break label in the time-out bar; a small indicator while it is read or stored. */
export function BreakControl({ breaks, color }: { breaks: BreakControls; color?: string }) {
  if (breaks.busy) return <ActivityIndicator size="small" color={color} testID="break-busy" />;
  return <TextButton title={breaks.label} onPress={breaks.tapLabel} underline bold color={color ?? '#0f5e6e'} testID="break-control" />;
}
