/*
 * Tests the web and native share services side by side, each loaded by its exact file name. The
 * web cases replace the browser's `navigator`, `document` and object URL functions with small
 * fakes and vary what the browser can do, to see whether the file is shared, downloaded or
 * neither. The native cases check the arguments given to react-native-share and how its replies
 * become outcomes.
 */
import type { ShareService } from './types';

// The alert and the stored document are mocked, so a case can script the file's content and check
// what the user is told.
jest.mock('../alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../files/webStore', () => ({ readDocument: jest.fn() }));

const { showAlert } = jest.requireMock('../alerts') as { showAlert: jest.Mock };
const { readDocument } = jest.requireMock('../files/webStore') as { readDocument: jest.Mock };
const Share = (jest.requireMock('react-native-share') as { default: Record<string, jest.Mock> })
  .default;
const web = (jest.requireActual('./index.ts') as { share: ShareService }).share;
const native = (jest.requireActual('./index.native.ts') as { share: ShareService }).share;

/**
 * It has no `type`, as in a direct share; the sheet cases add one.
 */
const FILE = {
  path: '/documentos/cotizacion37.pdf',
  title: 'Cotizacion Kelvaro',
  message: 'Cotizacion realizada por KELVARO',
};

describe('web share', () => {
  // `createElement` returns this one object, so the name and click that the download code gives
  // its link can be read back from it.
  let link: { click: jest.Mock; download?: string; href?: string; remove: jest.Mock };
  // Starts empty in each case, which stands for a browser without the Web Share API; cases add the
  // functions they need.
  let browser: { canShare?: jest.Mock; share?: jest.Mock };

  beforeEach(() => {
    // The download link's address is let go a minute later.
    jest.useFakeTimers();
    // Clearing forgets calls but keeps scripted replies, so the stored document is set again
    // below; otherwise a null left by an earlier case would carry over.
    jest.clearAllMocks();
    readDocument.mockResolvedValue(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    link = { click: jest.fn(), remove: jest.fn() };
    URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/1');
    URL.revokeObjectURL = jest.fn();
    browser = {};
    // `configurable` lets the property be redefined for the next case and put back or deleted
    // afterwards.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    Object.defineProperty(globalThis, 'document', {
      value: { createElement: () => link, body: { appendChild: jest.fn() } },
      configurable: true,
    });
  });

  // The page's own objects come back after each case, for whatever runs next in this file.
  const original = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  afterEach(() => {
    jest.useRealTimers();
    // A global that had no property of its own before is deleted instead of being left behind as a
    // fake.
    for (const [name, descriptor] of Object.entries(original)) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  test('shares the file itself where the browser can share files', async () => {
    browser.canShare = jest.fn(() => true);
    browser.share = jest.fn(async () => {});
    await expect(web.openSheet({ ...FILE, type: 'application/pdf' })).resolves.toEqual({
      status: 'shared',
    });
    const data = browser.share.mock.calls[0][0];
    expect(data).toMatchObject({ title: FILE.title, text: FILE.message });
    expect(data.files[0]).toMatchObject({ name: 'cotizacion37.pdf', type: 'application/pdf' });
    // Reading the text back proves that the stored content travels, not just a file with the right
    // name.
    expect(await data.files[0].text()).toBe('%PDF-1.4');
    expect(link.click).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The first two cases never reach `share`: one has no `canShare`, the other answers false. In
  // the third `canShare` agrees but `share` rejects with `NotAllowedError`, the one error that
  // leads on to the download.
  test.each([
    ['without the Web Share API', () => {}],
    ['when it cannot share files', (b: typeof browser) => (b.canShare = jest.fn(() => false))],
    [
      'when the share needs a fresh tap',
      (b: typeof browser) => {
        b.canShare = jest.fn(() => true);
        b.share = jest.fn(async () => {
          throw Object.assign(new Error('activation'), { name: 'NotAllowedError' });
        });
      },
    ],
  ])('%s: the file is downloaded and an alert says so', async (_label, setUp) => {
    setUp(browser);
    await expect(web.shareToWhatsApp(FILE)).resolves.toEqual({ status: 'downloaded' });
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.download).toBe('cotizacion37.pdf');
    expect(showAlert).toHaveBeenCalledWith(
      'Documento descargado',
      'Tu navegador no puede compartir archivos. El documento se descargó para que lo envíes por WhatsApp.',
    );
  });

  test('a cancelled share and a missing file are failures, with no download', async () => {
    browser.canShare = jest.fn(() => true);
    browser.share = jest.fn(async () => {
      // `AbortError` is what a browser reports when the user closes the sheet. Downloading then
      // would hand over a file the user had just declined.
      throw Object.assign(new Error('cancelado'), { name: 'AbortError' });
    });
    await expect(web.shareToWhatsApp(FILE)).resolves.toMatchObject({ status: 'failed' });

    readDocument.mockResolvedValue(null);
    await expect(web.shareToWhatsApp(FILE)).resolves.toMatchObject({ status: 'failed' });
    // Still one call, from the cancelled share: with no stored document the second attempt ends
    // before the browser is asked.
    expect(browser.share).toHaveBeenCalledTimes(1);
    expect(link.click).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('native share', () => {
  // Clears calls only. The first test scripts no reply and still expects `shared`, so the mock's
  // default replies must survive.
  beforeEach(() => jest.clearAllMocks());

  test('the sheet gets the file address, the texts and the type; WhatsApp gets no type', async () => {
    await expect(native.openSheet({ ...FILE, type: 'application/pdf' })).resolves.toEqual({
      status: 'shared',
    });
    expect(Share.open).toHaveBeenCalledWith({
      title: FILE.title,
      message: FILE.message,
      type: 'application/pdf',
      url: 'file:///documentos/cotizacion37.pdf',
      failOnCancel: true,
    });

    // `toHaveBeenCalledWith` treats an undefined property as absent, so this shows that no type
    // value is passed.
    await native.shareToWhatsApp(FILE);
    expect(Share.shareSingle).toHaveBeenCalledWith({
      title: FILE.title,
      message: FILE.message,
      url: 'file:///documentos/cotizacion37.pdf',
      social: 'whatsapp',
    });
  });

  // The two cases take different ways to the same status: a rejection lands in the `catch`, while
  // a resolved reply without `success` is turned into an error.
  test.each([
    ['a dismissed sheet', () => Share.open.mockRejectedValueOnce(new Error('User did not share'))],
    ['a reply without success', () => Share.open.mockResolvedValueOnce({ success: false })],
  ])('%s is a failure', async (_label, setUp) => {
    // Each once-only reply is set just before its own share; set while the table was built, both
    // would queue up before the first test.
    setUp();
    await expect(native.openSheet({ ...FILE, type: 'application/pdf' })).resolves.toMatchObject({
      status: 'failed',
    });
  });
});
