/*
 * Runs a table of picked assets through photoCaption and compares each caption exactly: a given
 * name wins, otherwise the address is cut to its decoded last segment.
 */
import { photoCaption } from './photo_caption';

const COPY =
  'file:///data/user/0/app.tevaro/cache/ImagePicker/3f2a9c1e-77b0-4d1e-9d1c-0c5b8e1a2f44.jpeg';

describe('the photo row names the picked file', () => {
  it.each([
    [
      "by the picker's name for it",
      { uri: COPY, fileName: 'IMG_20260812_1904.jpg' },
      'IMG_20260812_1904.jpg',
    ],
    [
      'in a browser, by its own name',
      { uri: 'blob:http://127.0.0.1:8080/9d1c', fileName: 'me.png' },
      'me.png',
    ],
    [
      'by the last segment when it has no name',
      { uri: COPY, fileName: null },
      '3f2a9c1e-77b0-4d1e-9d1c-0c5b8e1a2f44.jpeg',
    ],
    ['decoded, without a query', { uri: 'file:///x/My%20photo.jpg?v=2' }, 'My photo.jpg'],
    ['by the whole address when that is all there is', { uri: 'file:///' }, 'file:///'],
  ])('%s', (_name, asset, caption) => {
    expect(photoCaption(asset)).toBe(caption);
  });
});
