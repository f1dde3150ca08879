/*
 * Runs the browser device against faked browser parts: the clipboard, link clicks, the file input
 * and the position service are replaced, then the answer and the traces left in the document are
 * checked. Calls that wait for the member, such as choosing a picture, are started first and
 * settled afterwards by an event the test sends. Failures are pinned down too: copying answers
 * false, choosing and measuring answer null, while sign-in and position reject with a plain record
 * carrying `errMsg`. Spies and the document body are reset after each test, but properties put on
 * `navigator` and `document` stay until defined again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_PROFILES, createBrowserDevice } from './browser-device';

const device = () => createBrowserDevice({ devSignIn: false });

/**
 * `navigator.clipboard` has only a getter, so it is redefined rather than assigned; without
 * `configurable` the next test's redefinition would throw.
 */
function setClipboard(value: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('copy', () => {
  let execCommand: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    execCommand = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });

  it('uses the Clipboard API when it works', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setClipboard({ writeText });
    expect(await device().copy('WX-123')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('WX-123');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no Clipboard API', clipboard: undefined },
    {
      name: 'a refused Clipboard API',
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    },
  ])('falls back to a selected text area with $name', async ({ clipboard }) => {
    setClipboard(clipboard);
    let selected = '';
    // The text area exists only while the copy runs, so its text has to be read inside the fake;
    // after the await it is gone.
    execCommand.mockImplementation(() => {
      selected = (document.querySelector('textarea') as HTMLTextAreaElement).value;
      return true;
    });
    expect(await device().copy('123456')).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('123456');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    { name: 'answers false', exec: () => false },
    {
      name: 'throws',
      // A throw here has to come out as false, not as a rejected promise.
      exec: () => {
        throw new Error('unsupported');
      },
    },
  ])('reports false when neither way copies (execCommand $name)', async ({ exec }) => {
    setClipboard(undefined);
    execCommand.mockImplementation(exec);
    expect(await device().copy('x')).toBe(false);
  });
});

describe('phone calls and outside pages', () => {
  it('dials through a tel: link with only the dialling characters', () => {
    const clicked: string[] = [];
    // A `function` rather than an arrow, since `this` must be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    // The hyphen, the space, the quote and the markup drop out, which leaves 4001234567.
    device().call('400-123 4567"><script>');
    expect(clicked).toEqual(['tel:4001234567']);
    expect(document.querySelector('a')).toBeNull();
  });

  it('opens only http(s) addresses, in the app’s own window', () => {
    const open = vi.spyOn(window, 'open');
    // Stubbed so that the accepted address does not navigate the test's own window.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const d = device();
    d.openWebPage('javascript:alert(1)');
    d.openWebPage('data:text/html,<b>x</b>');
    expect(assign).not.toHaveBeenCalled();
    d.openWebPage('https://uri.amap.com/marker?position=1,2');
    expect(assign.mock.calls).toEqual([['https://uri.amap.com/marker?position=1,2']]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('picture chooser', () => {
  function input(): HTMLInputElement {
    const el = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(el.accept).toBe('image/*');
    return el;
  }

  beforeEach(() => {
    // No chooser opens; the tests play the member's answer by sending events to the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });

  it('resolves the chosen picture and leaves nothing behind', async () => {
    // Not awaited yet: the promise settles only once the event below is sent.
    const picking = device().chooseImage();
    const el = input();
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // `files` cannot simply be filled by a script, so an own property covers it, set before
    // `change` is sent.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('resolves null when the member cancels', async () => {
    const picking = device().chooseImage();
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });

  it('without a cancel event, the window getting its focus back means cancelled', async () => {
    vi.useFakeTimers();
    try {
      const picking = device().chooseImage();
      input();
      window.dispatchEvent(new Event('focus'));
      // Leaves room for a delay after the focus; the test asks only that the answer is there
      // within 5000 ms.
      vi.advanceTimersByTime(5000);
      expect(await picking).toBeNull();
      expect(document.querySelector('input')).toBeNull();
    } finally {
      // Restoring mocks does not bring back real timers, so a failed check must still reach this.
      vi.useRealTimers();
    }
  });
});

describe('outside sign-in', () => {
  it.each(['weixin', 'apple'] as const)(
    '%s is refused in the browser with a plain record',
    async (provider) => {
      // The rejection is turned into a value to inspect; a sign-in that succeeded would fail the
      // `errMsg` check.
      const err = await device()
        .signIn(provider)
        .catch((e: unknown) => e);
      expect(err).not.toBeInstanceOf(Error);
      expect((err as { errMsg: string }).errMsg).toMatch(/^login:fail 当前环境不支持/);
    },
  );

  it('answers the local test profiles when enabled', async () => {
    const d = createBrowserDevice({ devSignIn: true });
    expect(await d.signIn('weixin')).toEqual({
      openId: 'dev-weixin-openid',
      unionId: 'dev-weixin-unionid',
      nickName: 'Zintaro测试用户',
      avatarUrl: '',
    });
    const apple = await d.signIn('apple');
    expect(apple).toEqual({ openId: 'dev-apple-openid' });
    // Changing the answer must leave the shared profile as it was, so each sign-in has to hand out
    // a copy.
    apple.openId = 'changed';
    expect(DEV_PROFILES.apple.openId).toBe('dev-apple-openid');
  });
});

describe('position', () => {
  it('answers the position in "gcj02", and a refusal as a plain record', async () => {
    const getCurrentPosition = vi.fn();
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition },
      configurable: true,
    });
    const d = device();
    getCurrentPosition.mockImplementationOnce((ok: PositionCallback) =>
      ok({ coords: { latitude: 39.915, longitude: 116.404 } } as GeolocationPosition),
    );
    const at = await d.getLocation();
    // The longitude given was 116.404, so the answer lies about 0.00624 degrees further east.
    expect(at.longitude).toBeCloseTo(116.41024449916938, 9);
    getCurrentPosition.mockImplementationOnce(
      (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'denied', PERMISSION_DENIED: 1 } as GeolocationPositionError),
    );
    await expect(d.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail denied', code: 1 });
  });
});

describe('measure', () => {
  it('measures the element the selector names; null when absent', async () => {
    document.body.innerHTML = '<div data-page><div class="bar" id="mine"></div></div>';
    const mine = document.getElementById('mine') as HTMLElement;
    // A fixed rectangle keeps the expected numbers independent of layout.
    mine.getBoundingClientRect = () => ({ top: 10, left: 0, width: 375, height: 44 }) as DOMRect;
    const d = device();
    expect(await d.measure('.bar')).toEqual({ top: 10, left: 0, width: 375, height: 44 });
    expect(await d.measure('.none')).toBeNull();
    // `querySelector` throws on a malformed selector; the caller gets null, as for an absent
    // element.
    expect(await d.measure('[[bad')).toBeNull();
  });
});
