import { View, type StyleProp, type ViewStyle } from 'react-native';

type BackdropPressProps = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
};

/**
 * The dimmed area around a dialog or sheet, pressable by pointer and touch only. It takes no
 * focus at all: a modal's focus wrap moves to the first element that accepts focus, and a
 * nameless stop on the backdrop helps no keyboard user (Escape and the cancel row do its job).
 */
export function BackdropPress({ testID, style, onPress }: BackdropPressProps) {
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
