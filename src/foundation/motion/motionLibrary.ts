// The animation libraries, reached only through `motion`: on the web they form a chunk of their own.
export * from 'react-native-reanimated';
export { default as Animated } from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
