/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';

import { captureLoader, cardFileName, shareCardImage } from '../shareCard.web';

/**
 * Stands in for the capture library's default export; tests read its calls to see what was drawn
 * and at which scale.
 */
const drawElement = jest.fn();

// Enough to follow the bytes from the drawing into the file.
const PNG = new Blob(['PNG'], { type: 'image/png' });
/**
 * Calls back at once with the three-byte blob, which is why the tests below expect a file size of
 * 3.
 */
const drawnCanvas = { toBlob: (done: (blob: Blob | null) => void) => done(PNG) };
// In the browser a laid-out view is its page element.
const card = { current: document.createElement('div') as unknown as View };

type Downloaded = { name: string; type: string };

/** Catches the links that the page clicks, as the browser would start their downloads. */
function watchDownloads(): Downloaded[] {
  // Maps each made-up address to its blob, so that a clicked link can be traced back to the bytes
  // it would save.
  const files = new Map<string, Blob & { name?: string }>();
  let next = 0;
  // The test environment has no working URL class; the card needs only its two blob calls.
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    writable: true,
    value: {
      createObjectURL: (blob: Blob) => {
        const url = `blob:zunvera/${(next += 1)}`;
        files.set(url, blob);
        return url;
      },
      revokeObjectURL: () => undefined,
    },
  });
  const downloads: Downloaded[] = [];
  // Patched on the prototype because the link is made inside the code under test. It has to be a
  // plain function: an arrow function would not receive the clicked link as `this`.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // An address that was never handed out is recorded with an empty type instead of throwing, so
    // the test fails on its own expectation.
    const blob = files.get(this.href);
    downloads.push({ name: this.download, type: blob?.type ?? '' });
  });
  // The spy goes on pushing into this same array, so a test calls this before sharing and reads
  // the result afterwards.
  return downloads;
}

/**
 * Gives the browser a share sheet whose canShare always answers canShareFiles. A test passes its
 * own `share` to make the sheet fail.
 */
function browserShare(canShareFiles: boolean, share: jest.Mock = jest.fn(() => Promise.resolve())) {
  Object.assign(navigator, { share, canShare: jest.fn(() => canShareFiles) });
  return share;
}

beforeEach(() => {
  // Drops the earlier calls and any rejection a test has set, then makes drawing succeed by
  // default.
  drawElement.mockReset().mockResolvedValue(drawnCanvas);
  // The loader is an object with a method so that it can be spied on here; the real capture code
  // is not fetched.
  jest.spyOn(captureLoader, 'load').mockResolvedValue({ default: drawElement } as unknown as Awaited<ReturnType<typeof captureLoader.load>>);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo Object.assign, so both are cleared by hand. Otherwise the test
  // without a share facility would depend on the order of the tests.
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

// Accents go, letters become lower case, and other runs of characters become one hyphen with none
// at the ends. An alias that leaves nothing gives "perfil". In the last case 39 letters, a space
// and "bcd" come out as the 39 letters alone, with no trailing hyphen.
describe('the card file name', () => {
  test.each([
    ['MC Zé', 'zunvera-mc-ze.png'],
    ['  Lírika  ', 'zunvera-lirika.png'],
    ['Dona Conceição da Silva', 'zunvera-dona-conceicao-da-silva.png'],
    ['../../etc/passwd', 'zunvera-etc-passwd.png'],
    ['🔥🔥', 'zunvera-perfil.png'],
    ['', 'zunvera-perfil.png'],
    ['a'.repeat(39) + ' bcd', `zunvera-${'a'.repeat(39)}.png`],
  ])('%j gives %s', (alias, name) => {
    expect(cardFileName(alias)).toBe(name);
  });
});

describe('sharing the card in the browser', () => {
  test('a browser that cannot share files downloads the card as a PNG named after the alias', async () => {
    const downloads = watchDownloads();
    const share = browserShare(false);

    await expect(shareCardImage(card, { alias: 'MC Zé' })).resolves.toBe('downloaded');
    expect(drawElement).toHaveBeenCalledWith(card.current, expect.objectContaining({ scale: 2 }));
    expect(downloads).toEqual([expect.objectContaining({ name: 'zunvera-mc-ze.png', type: 'image/png' })]);
    expect(share).not.toHaveBeenCalled();
    // The link is not left behind in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  test('a browser without the share facility at all downloads too', async () => {
    const downloads = watchDownloads();
    await expect(shareCardImage(card, { alias: '' })).resolves.toBe('downloaded');
    expect(downloads.map((download) => download.name)).toEqual(['zunvera-perfil.png']);
  });

  test('a browser that shares files gets the PNG through its share sheet, and nothing is downloaded', async () => {
    const downloads = watchDownloads();
    const share = browserShare(true);

    await expect(shareCardImage(card, { alias: 'Lírika' })).resolves.toBe('shared');
    // Takes the first argument of the first share call, the data handed to the sheet.
    const [[{ files, title }]] = share.mock.calls as [[{ files: File[]; title: string }]];
    expect(title).toBe('Compartilhar card do perfil');
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([['zunvera-lirika.png', 'image/png', 3]]);
    expect(downloads).toEqual([]);
  });

  test('the card is drawn at twice its size whatever the screen, and asked about as the very file shared', async () => {
    // A ratio of 3 differs from the expected scale of 2, so a scale taken from the screen would
    // fail the test.
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
    const canShare = jest.fn(() => true);
    Object.assign(navigator, { share: jest.fn(() => Promise.resolve()), canShare });

    await shareCardImage(card, { alias: 'MC' });
    expect(drawElement).toHaveBeenCalledWith(card.current, expect.objectContaining({ scale: 2, useCORS: true }));
    expect(canShare).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'zunvera-mc.png', size: 3 })] });
  });

  // Each row gives the error the sheet rejects with, the outcome and the number of downloads. Only
  // NotAllowedError falls back to a download; a closed sheet counts as shared.
  test.each([
    ['the user closing the share sheet is no failure', new DOMException('closed', 'AbortError'), 'shared', 0],
    ['a share sheet refused once the tap has expired gives the download', new DOMException('no', 'NotAllowedError'), 'downloaded', 1],
    ['any other failure of the share passes its error on', new TypeError('bad data'), 'error', 0],
  ])('%s', async (_case, failure, expected, downloaded) => {
    const downloads = watchDownloads();
    browserShare(true, jest.fn(() => Promise.reject(failure)));
    // Not awaited here, since one row expects a rejection and the others a value. The rejection
    // must be the very same error object, not a wrapped one.
    const outcome = shareCardImage(card, { alias: 'MC' });
    if (expected === 'error') await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBe(expected);
    expect(downloads).toHaveLength(downloaded);
  });

  test('a card that is not laid out is unavailable and nothing is captured', async () => {
    await expect(shareCardImage({ current: null }, { alias: 'MC' })).resolves.toBe('unavailable');
    expect(drawElement).not.toHaveBeenCalled();
  });

  test('a failing capture passes its error on', async () => {
    // Replaces the successful drawing that beforeEach set up, for this test alone.
    drawElement.mockRejectedValue(new Error('canvas'));
    await expect(shareCardImage(card, { alias: 'MC' })).rejects.toThrow('canvas');
  });
});
