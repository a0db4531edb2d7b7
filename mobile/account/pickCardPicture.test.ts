/*
 * Checks the card picture pick with the image picker and the image manipulator both mocked. The
 * crop arithmetic is tested on its own first, then the whole path from picking through crop,
 * resize and save. The last test covers a cancelled pick and the fallback to the unprocessed
 * picture.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { cardCrop, pickCardPicture } from './pickCardPicture';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * Crop and resize return the context itself, so chained calls work as on the real one. The given
 * promise settles only at the save, the last step.
 */
function fakeContext(saveResult: Promise<{ uri: string }>) {
  type Context = { crop: jest.Mock<Context>; resize: jest.Mock<Context>; renderAsync: jest.Mock };
  const context: Context = {
    crop: jest.fn((): Context => context),
    resize: jest.fn((): Context => context),
    renderAsync: jest.fn(async () => ({ saveAsync: jest.fn(() => saveResult) })),
  };
  manipulate.mockReturnValue(context as never);
  return context;
}

const asset = { uri: 'file:///wide.png', width: 1200, height: 800, fileName: 'card.png', mimeType: 'image/png' };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// At 1200 x 800 the height sets the size: 800 * 3 / 4 = 600 wide, and (1200 - 600) / 2 = 300 is
// cut from each side. At 600 x 1000 the width does: 600 * 4 / 3 = 800 high, starting at (1000 -
// 800) / 2 = 100.
it.each([
  [300, 400, { originX: 0, originY: 0, width: 300, height: 400 }],
  [1200, 800, { originX: 300, originY: 0, width: 600, height: 800 }],
  [600, 1000, { originX: 0, originY: 100, width: 600, height: 800 }],
])('cuts %i x %i to the centred 3:4 rectangle', (width, height, rect) => {
  expect(cardCrop(width, height)).toEqual(rect);
});

it('asks for one picture cropped to 3:4 and makes it exactly 300 by 400 as a JPEG', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [asset] } as never);
  const context = fakeContext(Promise.resolve({ uri: 'file:///out.jpg' }));
  await expect(pickCardPicture()).resolves.toEqual({
    uri: 'file:///out.jpg',
    mimeType: 'image/jpeg',
    fileName: 'card.jpg',
  });
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [3, 4] }),
  );
  // The mocked picker returns 1200 x 800 despite the requested aspect, so the crop has to be made
  // here as well before the resize, or the picture would be distorted.
  expect(context.crop).toHaveBeenCalledWith({ originX: 300, originY: 0, width: 600, height: 800 });
  expect(context.resize).toHaveBeenCalledWith({ width: 300, height: 400 });
});

it("answers null when cancelled, and the picker's picture when resizing fails", async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  await expect(pickCardPicture()).resolves.toBeNull();

  launch.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
  // Saving fails after crop and resize have gone through. The result keeps the PNG's own name and
  // type, since no JPEG was produced.
  fakeContext(Promise.reject(new Error('no canvas')));
  await expect(pickCardPicture()).resolves.toEqual({
    uri: 'file:///wide.png',
    mimeType: 'image/png',
    fileName: 'card.png',
    file: null,
  });
});
