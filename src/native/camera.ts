// Camera and gallery capture inside the phone app: turns captured pictures into files and hands them to the upload
// routines the file inputs use, through the hooks the main program publishes. It only captures; checks, upload
// and preview are the hooks' business. A classic deferred script; in a browser it registers nothing.
import { isNativeApp, nativeRuntime, type NativePhoto } from '../platform/native';

const QUALITY = 82;

function camera() {
  return nativeRuntime()?.services?.camera ?? null;
}

function imageType(ownType: string, format: string | undefined): string {
  if (ownType.startsWith('image/')) return ownType;
  const reported = (format ?? '').toLowerCase();
  return `image/${reported === 'jpg' ? 'jpeg' : reported || 'jpeg'}`;
}

/** Reads the picture behind a web view address and builds the file the upload routines expect. */
async function fileFromWebPath(address: string, format: string | undefined, index: number): Promise<File> {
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

async function takePhoto(callback: (file: File) => void, header: string): Promise<void> {
  const service = camera();
  if (!service?.getPhoto) return;
  try {
    const photo: NativePhoto | null | undefined = await service.getPhoto({
      source: 'camera',
      resultType: 'webPath',
      quality: QUALITY,
      correctOrientation: true,
      presentationStyle: 'fullscreen',
      promptLabelHeader: header,
    });
    if (!photo?.webPath) return;
    callback(await fileFromWebPath(photo.webPath, photo.format, 0));
  } catch {
    // cancelled, denied or unreadable: nothing is handed over and nothing is shown
  }
}

async function pickGallery(): Promise<void> {
  const service = camera();
  if (!service?.pickImages) return;
  try {
    const picked = await service.pickImages({ quality: QUALITY, limit: 0 });
    const photos = picked?.photos ?? [];
    if (!photos.length) return;
    const files = await Promise.all(
      photos.map((photo, index) => {
        if (!photo.webPath) throw new Error('picture without an address');
        return fileFromWebPath(photo.webPath, photo.format, index);
      }),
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
  if (!nativeRuntime() || !isNativeApp()) return;
  // Capture phase: the capture starts before the page's own click handling, which still sees the click.
  document.addEventListener('click', onClick, true);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
