import { installFakeServer, type FakeServer } from '../../jest/fakeServer';
import { jpegPart, uploadPhoto } from '../uploadPhoto';

const manipulator = jest.requireMock('expo-image-manipulator').__manipulator as {
  size: { width: number; height: number };
  failNext: boolean;
  resize: jest.Mock;
  save: jest.Mock;
};
const files = jest.requireMock('expo-file-system').__files as Map<string, string>;

const ORIGINAL = 'file:///cache/Camera/shot.jpg';
const PART = { name: 'checkin-1.jpg', type: 'image/jpeg' };

let server: FakeServer;
let append: jest.SpyInstance;

beforeEach(() => {
  server = installFakeServer();
  server.on('POST', '/v1/files', { body: { data: { id: 9 } } });
  files.set(ORIGINAL, '/9j/original');
  append = jest.spyOn(FormData.prototype, 'append');
});

afterEach(() => append.mockRestore());

const sentPart = () => append.mock.calls.map((call) => call[1]);

describe('uploadPhoto', () => {
  it.each([
    ['portrait', { width: 3000, height: 4000 }, { height: 1280 }, [960, 1280]],
    ['landscape', { width: 4000, height: 3000 }, { width: 1280 }, [1280, 960]],
    ['square', { width: 2000, height: 2000 }, { width: 1280 }, [1280, 1280]],
  ])('scales a %s photo to 1,280 on its long side at 0.7', async (_n, size, resize, out) => {
    manipulator.size = size;
    await expect(uploadPhoto(ORIGINAL, PART)).resolves.toEqual({ id: 9 });
    expect(manipulator.resize.mock.calls).toEqual([[resize]]);
    expect(manipulator.save).toHaveBeenCalledWith(
      { compress: 0.7, format: 'jpeg' },
      { width: out[0], height: out[1] },
    );
    expect(sentPart()).toEqual([{ uri: 'file:///cache/ImageManipulator/scaled-1.jpg', ...PART }]);
    // The copy is gone once sent; the original is the caller's to drop.
    expect([...files.keys()]).toEqual([ORIGINAL]);
  });

  it('re-encodes a photo already small enough without resizing it', async () => {
    manipulator.size = { width: 1280, height: 960 };
    await uploadPhoto(ORIGINAL, PART);
    expect(manipulator.resize).not.toHaveBeenCalled();
    expect(manipulator.save).toHaveBeenCalledWith(
      { compress: 0.7, format: 'jpeg' },
      { width: 1280, height: 960 },
    );
  });

  it('drops the scaled copy when the upload fails too', async () => {
    server.on('POST', '/v1/files', 'network');
    await expect(uploadPhoto(ORIGINAL, PART)).rejects.toMatchObject({ code: 'network_error' });
    expect([...files.keys()]).toEqual([ORIGINAL]);
  });

  it('sends a picture it cannot scale as it is', async () => {
    manipulator.failNext = true;
    await uploadPhoto(ORIGINAL, { name: 'struk.png', type: 'image/png' });
    expect(sentPart()).toEqual([{ uri: ORIGINAL, name: 'struk.png', type: 'image/png' }]);
  });

  it('names the JPEG made from another image type after what it now is', async () => {
    await uploadPhoto(ORIGINAL, { name: 'struk.png', type: 'image/png' });
    expect(sentPart()[0]).toMatchObject({ name: 'struk.jpg', type: 'image/jpeg' });
  });
});

describe('jpegPart', () => {
  it.each([
    [
      { name: 'IMG_1.JPG', type: 'image/jpeg' },
      { name: 'IMG_1.JPG', type: 'image/jpeg' },
    ],
    [
      { name: 'a.jpeg', type: 'image/jpg' },
      { name: 'a.jpeg', type: 'image/jpg' },
    ],
    [
      { name: 'scan.webp', type: 'image/webp' },
      { name: 'scan.jpg', type: 'image/jpeg' },
    ],
    [
      { name: 'layar', type: 'image/png' },
      { name: 'layar.jpg', type: 'image/jpeg' },
    ],
    [
      { name: '.png', type: 'image/png' },
      { name: 'foto.jpg', type: 'image/jpeg' },
    ],
  ])('%j goes as %j', (part, expected) => {
    expect(jpegPart(part)).toEqual(expected);
  });
});
