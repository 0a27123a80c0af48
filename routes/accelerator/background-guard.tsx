/*
 * Renders the background guard screen without handing on any route props.
 */
import { BackgroundGuardScreen } from '@/features/accelerator/backgroundGuard/BackgroundGuardScreen';

export default function BackgroundGuardRoute() {
  return <BackgroundGuardScreen />;
}
