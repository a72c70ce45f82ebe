// Image scaling without pixels, after the SDK's image-manipulator reference
// (docs.expo.dev/versions/latest/sdk/imagemanipulator/): every source picture
// has the size in `__manipulator.size` (3000 x 4000 unless a test sets
// another), `resize` keeps the aspect ratio, and `saveAsync` adds
// "file:///cache/ImageManipulator/scaled-N.jpg" to the file-system fake.
// `resize` and `save` record the calls; `failNext` makes the next manipulation fail.
jest.mock('expo-image-manipulator', () => {
  type MockSize = { width: number; height: number };
  let saved = 0;

  const manipulator = {
    size: { width: 3000, height: 4000 } as MockSize,
    /** Makes the next render or save reject. */
    failNext: false,
    resize: jest.fn((_size: { width?: number; height?: number }) => {}),
    save: jest.fn((_options: unknown, _size: MockSize) => {}),
    reset() {
      saved = 0;
      manipulator.size = { width: 3000, height: 4000 };
      manipulator.failNext = false;
    },
  };

  const failing = () => {
    if (!manipulator.failNext) return false;
    manipulator.failNext = false;
    return true;
  };

  const image = (size: MockSize) => ({
    ...size,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: unknown) => {
      if (failing()) throw new Error('cannot save');
      manipulator.save(options, size);
      saved += 1;
      const uri = `file:///cache/ImageManipulator/scaled-${saved}.jpg`;
      require('expo-file-system').__files.set(uri, '/9j/scaled');
      return { uri, ...size };
    }),
  });

  function manipulate(_source: unknown) {
    let size = { ...manipulator.size };
    const context = {
      resize(next: { width?: number; height?: number }) {
        manipulator.resize(next);
        const ratio = size.width / size.height;
        size = next.width
          ? { width: next.width, height: Math.round(next.width / ratio) }
          : { width: Math.round((next.height ?? size.height) * ratio), height: next.height! };
        return context;
      },
      renderAsync: async () => {
        if (failing()) throw new Error('cannot decode');
        return image({ ...size });
      },
      release: jest.fn(),
    };
    return context;
  }

  return {
    __esModule: true,
    __manipulator: manipulator,
    ImageManipulator: { manipulate: jest.fn(manipulate) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

beforeEach(() => {
  require('expo-image-manipulator').__manipulator.reset();
});

export {};
