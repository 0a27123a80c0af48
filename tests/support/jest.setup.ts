// Reanimated's worklet runtime has no native side under jest; its own mock stands in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
