import { Text, type TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The least share of its font size the text may shrink to before it is cut. */
  minimumFontScale: number;
};

/** One line of text that shrinks to fit its width, down to `minimumFontScale`, then cuts. */
export function FitText({ minimumFontScale, ...props }: FitTextProps) {
  return (
    <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />
  );
}
