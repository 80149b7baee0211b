// Camera and gallery capture inside the phone app: turns captured pictures into files and hands them to the upload
// routines the file inputs use, through the hooks the main program publishes. It only captures; checks, upload
// and preview are the hooks' business. A classic deferred script; in a browser it registers nothing.
import { isNativeApp, nativePlugin } from '../platform/native';

const QUALITY = 82;

/** What the page reads of a picture the camera service returns; a shell may leave either out. */
interface Picture {
  webPath?: unknown;
  format?: unknown;
}

function imageType(ownType: string, format: unknown): string {
  if (ownType.startsWith('image/')) return ownType;
  const reported = typeof format === 'string' ? format.toLowerCase() : '';
  return `image/${reported === 'jpg' ? 'jpeg' : reported || 'jpeg'}`;
}

/** Reads the picture behind a web view address and builds the file the upload routines expect. */
async function fileFromWebPath(address: string, format: unknown, index: number): Promise<File> {
  const response = await fetch(address);
  // An error page is no picture: it must not reach the upload as one.
  if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
  const blob = await response.blob();
  const bytes = await blob.arrayBuffer();
  const type = imageType(blob.type, format);
  const extension = type.split('/')[1] || 'jpg';
  return new File([bytes], `camera-${String(Date.now())}-${String(index)}.${extension}`, { type });
}

function handToSellerImages(files: (File | null | undefined)[]): void {
  const list = files.filter((file): file is File => file instanceof File);
  const hook = window.__qvUploadSellerImages;
  if (!list.length || typeof hook !== 'function') return;
  void Promise.resolve(hook(list)).catch(() => undefined);
}

function handToAvatar(file: File | null | undefined): void {
  const hook = window.__qvUploadAvatarImage;
  if (!(file instanceof File) || typeof hook !== 'function') return;
  void Promise.resolve(hook(file)).catch(() => undefined);
}

/** The readable address of a picture; a picture without one cannot be turned into a file. */
function webPathOf(picture: Picture | null | undefined): string {
  const address = picture?.webPath;
  if (typeof address !== 'string' || !address) throw new Error('picture without an address');
  return address;
}

async function takePhoto(callback: (file: File) => void, header: string): Promise<void> {
  const service = nativePlugin('Camera');
  if (!service?.getPhoto) return;
  try {
    // "uri" is the result type that carries a file address (`webPath`); the camera only, never the gallery.
    const photo = (await service.getPhoto({
      source: 'CAMERA',
      resultType: 'uri',
      quality: QUALITY,
      correctOrientation: true,
      presentationStyle: 'fullscreen',
      promptLabelHeader: header,
    })) as Picture | null | undefined;
    callback(await fileFromWebPath(webPathOf(photo), photo?.format, 0));
  } catch {
    // cancelled, denied or unreadable: nothing is handed over and nothing is shown
  }
}

async function pickGallery(): Promise<void> {
  const service = nativePlugin('Camera');
  if (!service?.pickImages) return;
  try {
    // limit 0: as many as the user picks; the listing's own limit is the upload routine's business.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- see CameraService
    const picked = (await service.pickImages({ quality: QUALITY, limit: 0 })) as { photos?: unknown } | null;
    const photos = (Array.isArray(picked?.photos) ? picked.photos : []) as (Picture | null | undefined)[];
    if (!photos.length) return;
    const files = await Promise.all(
      photos.map((photo, index) => fileFromWebPath(webPathOf(photo), photo?.format, index)),
    );
    handToSellerImages(files);
  } catch {
    // one failing picture drops the whole pick
  }
}

function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (target.closest('[data-native-camera]')) {
    event.preventDefault();
    void takePhoto((file) => {
      handToSellerImages([file]);
    }, 'Фото объявления');
  } else if (target.closest('[data-native-gallery]')) {
    event.preventDefault();
    void pickGallery();
  } else if (target.closest('[data-native-avatar-camera]')) {
    event.preventDefault();
    void takePhoto(handToAvatar, 'Фото профиля');
  }
}

function start(): void {
  if (!isNativeApp()) return;
  // Capture phase: the capture starts before the page's own click handling, which still sees the click.
  document.addEventListener('click', onClick, true);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
