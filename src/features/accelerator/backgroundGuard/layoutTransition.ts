import { LayoutAnimation } from 'react-native';

/** Eases the next layout change in and out (panels opening, the guide changing). */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
