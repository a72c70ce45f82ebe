jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images', Videos: 'Videos', All: 'All' },
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
