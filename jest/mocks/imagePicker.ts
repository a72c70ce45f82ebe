// The system photo picker (https://docs.expo.dev/versions/latest/sdk/imagepicker/,
// Android's photo picker): an activity of its own, so the app is in the
// background while it is up. Without a test's answer the user backs out of it.
jest.mock('expo-image-picker', () => {
  const { otherActivity } = require('./appState');
  return {
    MediaTypeOptions: { Images: 'Images', Videos: 'Videos', All: 'All' },
    launchImageLibraryAsync: jest.fn(() => otherActivity(() => ({ canceled: true, assets: null }))),
  };
});
