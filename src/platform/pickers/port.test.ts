/*
 * Runs `photoFormat` over a table of names and types. The declared type decides, the ending counts
 * only where the type is missing, and the sent name gets the matching ending, so IMG_2.JPG leaves
 * as IMG_2.jpg.
 */
import { photoFormat } from './port';

test.each([
  ['a PNG by its type', 'IMG_1.png', 'image/png', 'png', 'image/png', 'IMG_1.png'],
  ['a PNG by its name alone', 'Scan.PNG', null, 'png', 'image/png', 'Scan.png'],
  ['a WebP', 'sticker.webp', 'image/webp', 'webp', 'image/webp', 'sticker.webp'],
  ['a WebP whose name says nothing', 'image', 'image/webp', 'webp', 'image/webp', 'image.webp'],
  ['a JPEG', 'IMG_2.JPG', 'image/jpeg', 'jpeg', 'image/jpeg', 'IMG_2.jpg'],
  ['a HEIC, which goes as JPEG', 'IMG_3.heic', 'image/heic', 'jpeg', 'image/jpeg', 'IMG_3.jpg'],
  ['a file without a name', null, null, 'jpeg', 'image/jpeg', 'photo.jpg'],
])('%s keeps the type the upload is sent as', (_, name, mime, format, sentMime, sentName) => {
  expect(photoFormat(name, mime)).toEqual({ format, mimeType: sentMime, name: sentName });
});
