import type { SendRequest } from './types';

// The setup maps this module to its web version for every other test.
const { sendRequest } = jest.requireActual('./index.native') as { sendRequest: SendRequest };

/** Stands in for React Native's XMLHttpRequest and keeps what the request was given. */
class RecordingXhr {
  /**
   * The request object is created inside sendRequest, so this is the tests' only way to reach it.
   */
  static last: RecordingXhr;
  method = '';
  url = '';
  timeout = 0;
  body: unknown;
  status = 0;
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  aborted = false;
  constructor() {
    RecordingXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  /**
   * Nothing answers by itself: the promise stays pending until a test calls onload, onerror or
   * ontimeout.
   */
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
  }
}

/**
 * Keeps values as they were passed, so that the test can compare the file part as an object.
 */
class RecordingFormData {
  parts: [string, unknown][] = [];
  append(key: string, value: unknown) {
    this.parts.push([key, value]);
  }
}

const realXhr = global.XMLHttpRequest;
const realFormData = global.FormData;
beforeEach(() => {
  (global as unknown as Record<string, unknown>).XMLHttpRequest = RecordingXhr;
  (global as unknown as Record<string, unknown>).FormData = RecordingFormData;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
  global.FormData = realFormData;
});

describe('native requests', () => {
  test('a file part travels as React Native uploads it: uri, name and type', async () => {
    const done = sendRequest({
      url: 'https://kelvaro.mx/api/uploadExpediente',
      method: 'POST',
      parts: [
        ['idCliente', '4'],
        ['file', { uri: 'file:///cache/acta.pdf', name: 'acta.pdf', type: 'application/pdf' }],
      ],
    });
    // Already set without awaiting anything, because a promise's executor runs synchronously.
    const xhr = RecordingXhr.last;
    expect(xhr.method).toBe('POST');
    // Zero, the initial value, shows that no time-out was set when the request names none.
    expect(xhr.timeout).toBe(0);
    expect((xhr.body as RecordingFormData).parts).toEqual([
      ['idCliente', '4'],
      ['file', { uri: 'file:///cache/acta.pdf', name: 'acta.pdf', type: 'application/pdf' }],
    ]);
    xhr.status = 200;
    xhr.responseText = '{"exito":1}';
    xhr.onload?.();
    await expect(done).resolves.toEqual({ status: 200, text: '{"exito":1}' });
  });

  test('the time-out is the request’s own, and both it and a network error reject', async () => {
    const timed = sendRequest({ url: 'u', method: 'POST', parts: [], timeoutMs: 60000 });
    expect(RecordingXhr.last.timeout).toBe(60000);
    // Fired by hand, so the test does not wait the 60000 ms.
    RecordingXhr.last.ontimeout?.();
    await expect(timed).rejects.toThrow();

    const broken = sendRequest({ url: 'u', method: 'GET' });
    expect(RecordingXhr.last.body).toBeNull();
    RecordingXhr.last.onerror?.();
    await expect(broken).rejects.toThrow();
  });

  test('a cancelled request is aborted, rejects as cancelled, and a late load changes nothing', async () => {
    const controller = new AbortController();
    const running = sendRequest({ url: 'u', method: 'POST', parts: [], signal: controller.signal });
    const xhr = RecordingXhr.last;
    controller.abort();
    expect(xhr.aborted).toBe(true);
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    // The reply comes after the cancellation; a settled promise keeps its first result, so the
    // same rejection is seen again.
    xhr.status = 200;
    xhr.onload?.();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
  });
});
