/*
 * Runs the camera script with a faked camera service and follows a picture from the click on a
 * marked button to the upload hook on window. The start helper wires a case: it fakes the shell,
 * answers reads of picture addresses, records the listeners the script puts on document and
 * publishes both upload hooks. Hand-over happens some promises after the click, so cases wait for
 * the hook call, or let a short time pass where none may come. Because document outlives a case,
 * its listeners have to be removed afterwards, or one click would be handled several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPhoto } from '@capacitor/camera';
import type { CameraService } from '../platform/native';
import { fakeNative, resetNativeGlobals, runClassicScript, stubFetch } from './testing';

const realFetch = globalThis.fetch.bind(globalThis);
/**
 * Filled by the addEventListener spy in start and emptied by afterEach.
 */
let removeListeners: (() => void)[] = [];

/**
 * An empty type leaves the header out altogether: a Response built from raw bytes gets no
 * Content-Type of its own, which is how a picture of unknown type is made.
 */
function picture(type: string): Response {
  return new Response(new Uint8Array([0xff, 0xd8, 0xff]), type ? { headers: { 'Content-Type': type } } : {});
}

/**
 * The types map gives the content type by picture address, with image/jpeg for unlisted ones; an
 * address containing 'broken' answers 404. The spy has to be in place before the script runs,
 * while the hooks may follow, as they are looked up at hand-over.
 */
async function start(camera: CameraService, types: Record<string, string> = {}) {
  resetNativeGlobals();
  fakeNative('android', { Camera: camera });
  const reads = stubFetch((input) => {
    const address = String(input);
    if (address.includes('broken')) return new Response('gone', { status: 404 });
    return picture(types[address] ?? 'image/jpeg');
  });
  // Bound before the spy replaces the method; calling document.addEventListener inside the mock
  // would call the mock again.
  const before = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    before(type, listener, options);
    // Removal works only with the same type, listener and capture setting as the registration, so
    // the closure keeps all three.
    removeListeners.push(() => {
      document.removeEventListener(type, listener, options);
    });
  });
  await runClassicScript('camera');
  const seller = vi.fn((_files: FileList | File[]) => Promise.resolve());
  const avatar = vi.fn((_file: File | null | undefined) => Promise.resolve());
  window.__qvUploadSellerImages = seller;
  window.__qvUploadAvatarImage = avatar;
  return { reads, seller, avatar };
}

/** A gallery answer; a shell may leave out what the plugin's type promises, so the pictures are partial. */
function gallery(photos: Partial<GalleryPhoto>[]): CameraService['pickImages'] {
  return () => Promise.resolve({ photos: photos as GalleryPhoto[] });
}

/**
 * Dispatches from the span inside the button, so the script has to find the marked ancestor
 * instead of relying on the event target. The event is returned for checks on defaultPrevented.
 */
function click(attribute: string): MouseEvent {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<button ${attribute}><span class="inner">📷</span></button>`,
  );
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector(`[${attribute}] .inner`)?.dispatchEvent(event);
  return event;
}

/**
 * File names hold a number that differs from run to run; 'camera-123-0.jpeg' becomes
 * 'camera-T-0.jpeg', keeping the index, extension and type comparable.
 */
function names(files: File[]): string[] {
  return files.map((file) => `${file.name.replace(/^camera-\d+-/, 'camera-T-')} ${file.type}`);
}

beforeEach(() => {
  document.body.replaceChildren();
});

// Clearing the body does not touch listeners on document, so they are taken off one by one before
// the next script run adds its own.
afterEach(() => {
  for (const remove of removeListeners) remove();
  removeListeners = [];
  window.fetch = realFetch;
  delete window.__qvUploadSellerImages;
  delete window.__qvUploadAvatarImage;
  vi.restoreAllMocks();
});

describe('camera capture', () => {
  it.each([
    ['without the runtime', false],
    ['with a runtime that reports the web', true],
  ])('registers nothing in a browser, %s', async (_case, withRuntime) => {
    resetNativeGlobals();
    const getPhoto = vi.fn(() =>
      Promise.resolve({ webPath: 'http://localhost/p', format: 'jpeg', saved: false }),
    );
    const native = withRuntime ? fakeNative('web', { Camera: { getPhoto } }) : null;
    window.__qvUploadSellerImages = vi.fn(() => Promise.resolve());
    await runClassicScript('camera');
    // Even a runtime that turns up later finds no listener: the check is made once, at start.
    window.Capacitor = native?.runtime ?? fakeNative('android', { Camera: { getPhoto } }).runtime;
    // Forces the later runtime to report a native platform, so that a missing listener is the only
    // thing left that can keep getPhoto from being called.
    window.Capacitor.isNativePlatform = () => true;
    const event = click('data-native-camera');
    await Promise.resolve();
    expect([event.defaultPrevented, getPhoto.mock.calls.length]).toEqual([false, 0]);
  });

  it.each([
    ['data-native-camera', 'Фото объявления', 'seller'],
    ['data-native-avatar-camera', 'Фото профиля', 'avatar'],
  ])('%s takes one photo headed %s and hands it to the %s upload', async (attribute, header, hook) => {
    // As the plugin answers: only the "uri" result carries a file address.
    const getPhoto = vi.fn((options: { resultType: string }) =>
      Promise.resolve(
        options.resultType === 'uri'
          ? { webPath: 'http://localhost/photo/p1', path: 'file:///p1.jpg', format: 'jpeg', saved: false }
          : { base64String: '/9j/', format: 'jpeg', saved: false },
      ),
    );
    const { seller, avatar } = await start({ getPhoto });
    // Counts clicks arriving at the body: the script must cancel the button's default action yet
    // let the event through to the page's other handlers.
    const reached = vi.fn();
    document.body.addEventListener('click', reached);
    const event = click(attribute);
    expect([event.defaultPrevented, reached.mock.calls.length]).toEqual([true, 1]);
    expect(getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'uri',
      quality: 82,
      correctOrientation: true,
      presentationStyle: 'fullscreen',
      promptLabelHeader: header,
    });
    await vi.waitFor(() => {
      expect(hook === 'seller' ? seller : avatar).toHaveBeenCalledOnce();
    });
    // The listing hook receives a list and the avatar hook a single file, so the latter is wrapped
    // to allow one comparison for both.
    const handed =
      hook === 'seller' ? (seller.mock.calls[0]?.[0] as File[]) : [avatar.mock.calls[0]?.[0] as File];
    expect(names(handed)).toEqual(['camera-T-0.jpeg image/jpeg']);
    expect((hook === 'seller' ? avatar : seller).mock.calls).toHaveLength(0);
  });

  // Covers failure before a photo exists, a photo with no webPath to read, and a read answered
  // with 404. None of these may reach the upload.
  it.each([
    ['a cancelled camera', () => Promise.reject(new Error('User cancelled photos app'))],
    ['a denied permission', () => Promise.reject(new Error('User denied access to camera'))],
    ['a photo without an address', () => Promise.resolve({ format: 'jpeg', saved: false })],
    [
      'an unreadable photo',
      () => Promise.resolve({ webPath: 'http://localhost/broken', format: 'jpeg', saved: false }),
    ],
  ])('%s hands nothing over', async (_case, getPhoto) => {
    const { seller } = await start({ getPhoto });
    click('data-native-camera');
    // A call that must not happen cannot be waited for, so the promise chain gets 20 ms to finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seller).not.toHaveBeenCalled();
  });
});

describe('gallery pick', () => {
  it('hands every picked picture to the listing upload in one call', async () => {
    const photos = Array.from({ length: 15 }, (_, i) => ({
      webPath: `http://localhost/g${String(i)}`,
      format: 'jpeg',
    }));
    const pickImages = vi.fn(() => Promise.resolve({ photos }));
    const { seller } = await start({ pickImages });
    click('data-native-gallery');
    expect(pickImages).toHaveBeenCalledWith({ quality: 82, limit: 0 });
    await vi.waitFor(() => {
      expect(seller).toHaveBeenCalledOnce();
    });
    const files = seller.mock.calls[0]?.[0] as File[];
    expect(files).toHaveLength(15);
    // The index in each name follows the order of the pick: the 15 files must end in 0 to 14, in
    // that sequence.
    expect(files.map((f) => /-(\d+)\.jpeg$/.exec(f.name)?.[1])).toEqual(photos.map((_, i) => String(i)));
  });

  // An image content type wins over the reported format, so image/webp stays webp although the
  // shell says jpeg. Without one the format decides, lower-cased and with jpg written as jpeg;
  // with neither, the picture counts as jpeg.
  it.each([
    ['', 'jpg', 'camera-T-0.jpeg image/jpeg'],
    ['application/octet-stream', 'PNG', 'camera-T-0.png image/png'],
    ['', undefined, 'camera-T-0.jpeg image/jpeg'],
    ['image/webp', 'jpeg', 'camera-T-0.webp image/webp'],
  ])('a picture typed %j and reported as %s becomes %s', async (type, format, expected) => {
    const { seller } = await start(
      { pickImages: gallery([{ webPath: 'http://localhost/x', format }]) },
      {
        'http://localhost/x': type,
      },
    );
    click('data-native-gallery');
    await vi.waitFor(() => {
      expect(seller).toHaveBeenCalledOnce();
    });
    expect(names(seller.mock.calls[0]?.[0] as File[])).toEqual([expected]);
  });

  // A pick is handed over whole or not at all: one good picture beside a bad one is not uploaded
  // alone, and an empty pick makes no call.
  it.each([
    ['one unreadable picture', [{ webPath: 'http://localhost/ok' }, { webPath: 'http://localhost/broken' }]],
    ['one picture without an address', [{ webPath: 'http://localhost/ok' }, { format: 'jpeg' }]],
    ['an empty pick', []],
  ])('%s drops the whole pick', async (_case, photos) => {
    const { seller } = await start({ pickImages: gallery(photos) });
    click('data-native-gallery');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seller).not.toHaveBeenCalled();
  });

  it.each([
    ['data-native-gallery', '__qvUploadSellerImages'],
    ['data-native-avatar-camera', '__qvUploadAvatarImage'],
  ] as const)(
    '%s looks the hook up at hand-over and drops the files when it is not there',
    async (attribute, name) => {
      const picture = { webPath: 'http://localhost/ok', format: 'jpeg', saved: false };
      const { seller, avatar } = await start({
        getPhoto: () => Promise.resolve(picture),
        pickImages: () => Promise.resolve({ photos: [picture] }),
      });
      // The hook published at start goes away before the capture ends; the hand-over must read the current value.
      let lookups = 0;
      // A getter replaces the published hook and counts reads. It is configurable so that it can
      // be deleted again below.
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => {
          lookups += 1;
          return undefined;
        },
      });
      click(attribute);
      // Waiting for a lookup shows that the capture got as far as the hand-over; without it the
      // zero calls below could just mean that nothing had happened yet.
      await vi.waitFor(() => {
        expect(lookups).toBeGreaterThan(0);
      });
      Reflect.deleteProperty(window, name);
      // Both mocks were published at start, so a script that had remembered an earlier hook would
      // show up here as a call.
      expect([seller.mock.calls.length, avatar.mock.calls.length]).toEqual([0, 0]);
    },
  );
});
