/*
 * Checks the address rules as plain functions, then the picture view as rendered by `renderView`,
 * which also hands back fakes for the image loader, the log and the link opener. The view tests
 * play the network by hand: they report a load or a failure for one address, then look at what is
 * mounted. Since failures move React state, those reports go through `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { driveIdIn, imageAddresses, SchoolImage, type SchoolImageProps } from './school_image';
import { renderView, settle } from './test_utils';

/**
 * Mixes letters, digits, "_" and "-", the characters an id may hold, and at 14 characters is
 * longer than the minimum of ten.
 */
const ID = 'AbC_1-23456789';
const SERVICE = 'https://lh3.googleusercontent.com/d/';

describe('imageAddresses', () => {
  // The width is read from each address by itself: with two different addresses the first gives
  // w1600 and the second w200. The last row repeats one address and expects it only once.
  test.each([
    ['https://cdn.example/a.jpg', [], ['https://cdn.example/a.jpg']],
    [
      `https://drive.example/open?id=${ID}`,
      [],
      [`https://drive.example/open?id=${ID}`, `${SERVICE}${ID}=w600`],
    ],
    [
      `https://drive.example/thumbnail?sz=w320&id=${ID}`,
      [],
      [`https://drive.example/thumbnail?sz=w320&id=${ID}`, `${SERVICE}${ID}=w320`],
    ],
    [
      `https://drive.example/file/d/${ID}/view`,
      [],
      [`https://drive.example/file/d/${ID}/view`, `${SERVICE}${ID}=w600`],
    ],
    // Nine characters are not an id.
    ['https://drive.example/open?id=123456789', [], ['https://drive.example/open?id=123456789']],
    ['', [], []],
    [
      `https://drive.example/file/d/${ID}/view?sz=w1600`,
      [`https://drive.example/thumbnail?id=${ID}x&sz=w200`],
      [
        `https://drive.example/file/d/${ID}/view?sz=w1600`,
        `${SERVICE}${ID}=w1600`,
        `https://drive.example/thumbnail?id=${ID}x&sz=w200`,
        `${SERVICE}${ID}x=w200`,
      ],
    ],
    [
      `https://drive.example/open?id=${ID}`,
      [`https://drive.example/open?id=${ID}`],
      [`https://drive.example/open?id=${ID}`, `${SERVICE}${ID}=w600`],
    ],
  ])('%s (also %j)', (address, also, expected) => {
    expect(imageAddresses(address, { alsoTry: also[0] ?? '' })).toEqual(expected);
  });

  test('an id is found after "?id=" or "&id=" before "/d/"', () => {
    // The "/d/" part stands first in the text, yet the "id=" pattern is tried on the whole address
    // before it, so the result is the id without "zz".
    expect(driveIdIn(`https://x.example/d/${ID}zz?id=${ID}`)).toBe(ID);
    // Twelve letters would be long enough, but "id=" follows a "u" here and not "?" or "&".
    expect(driveIdIn('https://x.example/uid=ABCDEFGHIJKL')).toBe('');
  });
});

/**
 * Empty text means "not given" to the component, so each test names only the fields it is about.
 */
const item = (over: Partial<SchoolImageProps>): SchoolImageProps => ({
  thumb: '',
  full: '',
  text: '',
  attachKind: '',
  attachOpen: '',
  attachName: '',
  ...over,
});

const THUMB = `https://drive.example/thumbnail?id=${ID}`;
/**
 * The extra "Z" gives the large picture its own id, so its image-service address differs from the
 * thumbnail's.
 */
const FULL = `https://drive.example/file/d/${ID}Z/view`;

describe('SchoolImage', () => {
  test('the thumbnail tries each address once, in order, and keeps its label when all fail', () => {
    const { fakes } = renderView(<SchoolImage {...item({ thumb: THUMB })} />);
    expect(fakes.networkImage.mounted).toEqual([THUMB]);
    // The same view reporting its failure twice moves the loader on once.
    act(() => {
      fakes.networkImage.fail(THUMB);
      fakes.networkImage.fail(THUMB);
    });
    expect(fakes.networkImage.mounted).toEqual([`${SERVICE}${ID}=w600`]);
    // `void` makes the callback return nothing, so `act` has no returned value to look at.
    act(() => void fakes.networkImage.fail(`${SERVICE}${ID}=w600`));
    expect(fakes.networkImage.mounted).toEqual([]);
    // `shown` still lists addresses whose views are gone, while `mounted` holds only the current
    // ones.
    expect(fakes.networkImage.shown).toEqual([THUMB, `${SERVICE}${ID}=w600`]);
    expect(screen.getByText('Tap to enlarge')).toBeOnTheScreen();
  });

  test('the full-screen view tries large then small, offers a retry that empties the cache, and shows the caption', async () => {
    const { fakes } = renderView(
      <SchoolImage {...item({ thumb: THUMB, full: FULL, text: '  Sports day  ' })} />,
    );
    act(() => void fakes.networkImage.load(THUMB));
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Photo, tap to enlarge' }));
    const page = within(screen.getByTestId('full-screen-image'));
    expect(page.getByText('Pinch to zoom')).toBeOnTheScreen();
    expect(page.getByText('Sports day')).toBeOnTheScreen();

    // Neither address carries a "sz=w" width, so both image-service forms end in w600.
    const tried = [FULL, `${SERVICE}${ID}Z=w600`, THUMB, `${SERVICE}${ID}=w600`];
    for (const uri of tried) act(() => void fakes.networkImage.fail(uri));
    expect(page.getByText('This picture could not be loaded.')).toBeOnTheScreen();
    expect(
      page.getByText('If it keeps failing, ask the school to send the picture again.'),
    ).toBeOnTheScreen();

    // One eviction fails, yet all four addresses are still evicted and the retry goes ahead. The
    // log gets the error's name only.
    fakes.networkImage.failNextEvict();
    fireEvent.press(page.getByText('Try again'));
    // The loader starts over only after the awaited evictions, so the promises must settle first.
    await settle();
    expect(fakes.networkImage.evictions).toEqual(tried);
    expect(fakes.log.lines).toEqual(['Could not empty the picture cache: Error']);
    // The thumbnail behind shares the small address, so it has given up as well.
    expect(fakes.networkImage.mounted).toEqual([FULL]);
    act(() => void fakes.networkImage.load(FULL));
    expect(page.queryByText('This picture could not be loaded.')).toBeNull();
  });

  // Kinds are matched with their case, so "PDF" gets the general label just as empty text does.
  test.each([
    ['audio', 'Voice message'],
    ['pdf', 'PDF'],
    ['doc', 'Document'],
    ['sheet', 'Spreadsheet'],
    ['PDF', 'Attachment'],
    ['', 'Attachment'],
  ])('an attachment of kind %j reads "%s" and opens its address', async (kind, label) => {
    const open = 'https://files.example/f.bin';
    const { fakes } = renderView(
      <SchoolImage
        {...item({
          full: 'https://cdn.example/big.jpg',
          attachKind: kind,
          attachOpen: open,
          attachName: ' notes.bin ',
        })}
      />,
    );
    // A large picture without a thumbnail is never loaded; the attachment tile takes its place.
    expect(fakes.networkImage.shown).toEqual([]);
    expect(screen.getByText('notes.bin')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual([open]);
  });

  test('an item with neither picture nor attachment shows nothing', () => {
    const { fakes } = renderView(
      <SchoolImage {...item({ full: 'https://cdn.example/big.jpg', text: 'Hello' })} />,
    );
    expect(fakes.networkImage.shown).toEqual([]);
    expect(screen.queryByRole('imagebutton')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
