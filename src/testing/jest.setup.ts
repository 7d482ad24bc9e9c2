// Animation libraries run on a native UI runtime; tests use their own jest stand-ins.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// React Native's runtime provides idle callbacks; its jest environment does not.
globalThis.requestIdleCallback ??= (callback) =>
  setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 })) as unknown as number;
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);
