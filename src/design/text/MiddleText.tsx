import { Text, type TextProps } from 'react-native';

export type MiddleTextProps = Omit<TextProps, 'numberOfLines' | 'ellipsizeMode' | 'children'> & {
  children: string;
};

/** One line of text that, when too long, loses its middle rather than its end. */
export function MiddleText(props: MiddleTextProps) {
  return <Text {...props} numberOfLines={1} ellipsizeMode="middle" />;
}
