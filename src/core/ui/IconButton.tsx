import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ComponentProps } from 'react';
import { Pressable, StyleProp, ViewStyle } from 'react-native';

export interface IconButtonProps {
  icon: ComponentProps<typeof FontAwesome>['name'];
  /** What a screen reader says, and what a test presses it by. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A control that is only an icon glyph: the title bar's menu, a panel's refresh. */
export function IconButton({ icon, label, onPress, size = 22, color = '#1f2d33', hitSlop = 10, style, testID }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={hitSlop} style={style} testID={testID}>
      <FontAwesome name={icon} size={size} color={color} />
    </Pressable>
  );
}
