// No detector in tests: the package's native side does not exist here.
jest.mock('@react-native-ml-kit/face-detection', () => ({}));
