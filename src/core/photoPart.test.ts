/*
 * Checks the file name and media type derived from a picked address, then the form entry built
 * from them on the native side, where a plain record stands for the file.
 */
import { appendPhoto, photoPartName, photoPartType } from './photoPart';

describe('photo part of an upload', () => {
  it.each([
    ['file:///data/user/0/cache/ImagePicker/IMG_2041.JPG', 'IMG_2041.JPG', 'image/JPG'],
    ['file:///cache/photo.png', 'photo.png', 'image/png'],
    ['content://media/external/images/media/88', '88', 'image/jpeg'],
    ['file:///cache/scan.heic_1', 'scan.heic_1', 'image/heic_1'],
    ['file:///cache/', 'photo.jpg', 'image/jpg'],
    ['', 'photo.jpg', 'image/jpg'],
  ])('%s goes out as %s, %s', (uri, name, type) => {
    expect(photoPartName(uri, 'photo.jpg')).toBe(name);
    // The type is read from the resulting name, so an empty last segment takes the ending of the
    // fallback: image/jpg, not the image/jpeg given to names without an ending.
    expect(photoPartType(photoPartName(uri, 'photo.jpg'))).toBe(type);
  });

  it('a name ending in a dot or with other characters after it gets image/jpeg', () => {
    expect(photoPartType('photo.')).toBe('image/jpeg');
    expect(photoPartType('photo.jp-g')).toBe('image/jpeg');
  });

  it('appends the local file under the field with the rule’s name and type', async () => {
    const append = jest.fn();
    await appendPhoto({ append } as unknown as FormData, 'photo', 'file:///cache/IMG_1.PNG', 'photo.jpg');
    expect(append.mock.calls).toEqual([['photo', { uri: 'file:///cache/IMG_1.PNG', name: 'IMG_1.PNG', type: 'image/PNG' }]]);
  });
});
