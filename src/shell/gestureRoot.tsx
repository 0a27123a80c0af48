// The gesture library's root view: on a device the gesture system needs it at the root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
