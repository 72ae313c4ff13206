/*
 * Checks the browser's way of picking a photo: the size arithmetic, the stripping of the data
 * prefix, and the clean-up when no file is chosen.
 */
import { PhotoPickCancelled, bareBase64, pickPictureFile, scaledSize } from './photo-picker';

describe('the browser photo picker', () => {
  it.each([
    ['a wide photo is scaled down to the width', 1200, 800, { width: 600, height: 400 }],
    ['a photo of exactly the width stays', 600, 900, { width: 600, height: 900 }],
    ['a small photo is not enlarged', 320, 240, { width: 320, height: 240 }],
    ['a thin strip keeps at least one row', 6000, 4, { width: 600, height: 1 }],
  ])('%s', (_name, width, height, size) => {
    // 1200 x 800 gives 800 * 600 / 1200 = 400 rows. For 6000 x 4 the result is 0.4, which rounds
    // to 0 and is raised to 1.
    expect(scaledSize(width, height, 600)).toEqual(size);
  });

  it('hands the service Base64 without the data prefix', () => {
    expect(bareBase64('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ');
  });

  describe('pickPictureFile', () => {
    let opened: () => HTMLInputElement | undefined;

    beforeEach(() => {
      const click = vi
        .spyOn(HTMLInputElement.prototype, 'click')
        .mockImplementation(() => undefined);
      // The spy records the input it was clicked on, the handle to an element that pickPictureFile
      // creates itself.
      opened = () => click.mock.contexts[0] as HTMLInputElement | undefined;
    });

    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['cancelled', 'cancel'],
      ['closed without a file', 'change'],
    ])('fails when the pick is %s and leaves no input behind', async (_name, event) => {
      // The input is added and clicked before the promise is returned, so it can be examined
      // without waiting.
      const picked = pickPictureFile(document, { quality: 50, width: 600 });
      expect(opened()?.type).toBe('file');
      expect(opened()?.accept).toBe('image/*');
      expect(opened()?.isConnected).toBe(true);
      opened()?.dispatchEvent(new Event(event));
      await expect(picked).rejects.toBeInstanceOf(PhotoPickCancelled);
      expect(opened()?.isConnected).toBe(false);
    });
  });
});
