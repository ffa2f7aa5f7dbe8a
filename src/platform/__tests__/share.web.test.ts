/*
 * Checks that link sharing in the browser chooses between share sheet and clipboard by whether
 * navigator.share exists, and how it treats a rejected share. Each test swaps the global navigator
 * for a fake through pageWith. It keeps the returned restore function, which afterEach runs so
 * that the fake does not leak into the next test.
 */
import { systemShare as webShare } from '../share.web';

const LINK = 'https://vexaro.example/register?ref=FRIEND-7';

/** Gives the page a navigator with a clipboard and, when given, a share sheet, for one test. */
function pageWith(share?: jest.Mock) {
  const writeText = jest.fn(async () => undefined);
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without a share mock the key is absent altogether, since spreading null adds nothing, and the
  // typeof check in shareLink then takes the clipboard branch.
  const navigator = { clipboard: { writeText }, ...(share ? { share } : null) };
  // Configurable, so that restore can redefine or delete the property afterwards.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  const restore = () => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
  return { writeText, restore };
}

describe('sharing a link in the browser', () => {
  let restore = () => undefined as void;
  afterEach(() => restore());

  it('hands the link to the page’s share sheet where there is one, and copies nothing', async () => {
    const share = jest.fn(async () => undefined);
    const page = pageWith(share);
    restore = page.restore;
    await webShare.shareLink(LINK);
    expect(share.mock.calls).toEqual([[{ url: LINK }]]);
    expect(page.writeText).not.toHaveBeenCalled();
  });

  it('copies the link to the clipboard where the browser has no share sheet', async () => {
    const page = pageWith(undefined);
    restore = page.restore;
    await webShare.shareLink(LINK);
    expect(page.writeText.mock.calls).toEqual([[LINK]]);
  });

  it.each([
    ['closing the sheet is no failure', new DOMException('Share canceled', 'AbortError'), undefined],
    ['a refused share fails', new DOMException('Not allowed', 'NotAllowedError'), 'Not allowed'],
  ])('%s', async (_name, error, message) => {
    const page = pageWith(jest.fn(async () => Promise.reject(error)));
    restore = page.restore;
    const shared = webShare.shareLink(LINK);
    if (message) await expect(shared).rejects.toThrow(message);
    else await expect(shared).resolves.toBeUndefined();
    // Both rejections end inside the share branch: AbortError is swallowed, NotAllowedError is
    // rethrown, and neither falls back to copying.
    expect(page.writeText).not.toHaveBeenCalled();
  });
});
