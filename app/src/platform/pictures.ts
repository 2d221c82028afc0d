import { isNative } from './native';

/** A picture handed to the device: its bytes and the file name it is saved or sent under. */
export interface Picture {
  name: string;
  bytes: Blob;
  /** Subject of the share sheet. */
  title?: string;
}

/** done: saved, or handed to the share sheet; unavailable: this device cannot do it at all. */
export type PictureResult = 'done' | 'cancelled' | 'unavailable' | 'failed';

// Saves or shares a picture. Never fails: the outcome comes back as a result.
export interface PictureFiles {
  /** Where a gallery finds it: a download on the web; on Android the share sheet, whose targets include the gallery and files. */
  save(picture: Picture): Promise<PictureResult>;
  share(picture: Picture): Promise<PictureResult>;
}

/** File names only: nothing that could climb out of the folder it is written to. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return cleaned === '' ? 'gambar.png' : cleaned;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('Gambar tidak dapat dibaca'));
    reader.readAsDataURL(blob);
  });
}

const cancelled = (e: unknown) => (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message)));

/** Android: the picture goes to the app's cache, then to the share sheet as a file. */
async function shareNative(picture: Picture, dialogTitle: string): Promise<PictureResult> {
  try {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({
      path: `shared/${safeFileName(picture.name)}`,
      data: await base64Of(picture.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title: picture.title, files: [uri], dialogTitle });
    return 'done';
  } catch (e) {
    return cancelled(e) ? 'cancelled' : 'failed';
  }
}

export const systemPictures: PictureFiles = {
  async save(picture) {
    if (isNative()) return shareNative(picture, 'Simpan gambar');
    if (typeof document === 'undefined' || !document.body) return 'unavailable';
    const url = URL.createObjectURL(picture.bytes);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(picture.name);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return 'done';
    } catch {
      return 'failed';
    } finally {
      // the download has taken its copy once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },

  async share(picture) {
    if (isNative()) return shareNative(picture, picture.title ?? 'Bagikan');
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof File === 'undefined') return 'unavailable';
    const file = new File([picture.bytes], safeFileName(picture.name), { type: picture.bytes.type || 'image/png' });
    const content = { files: [file], title: picture.title };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(content)) return 'unavailable';
    try {
      await navigator.share(content);
      return 'done';
    } catch (e) {
      return cancelled(e) ? 'cancelled' : 'failed';
    }
  },
};

/** For tests: keeps what was saved and shared; `result` is what every call answers. */
export class MemoryPictures implements PictureFiles {
  readonly saved: Picture[] = [];
  readonly shared: Picture[] = [];
  result: PictureResult = 'done';
  async save(picture: Picture) {
    if (this.result === 'done') this.saved.push(picture);
    return this.result;
  }
  async share(picture: Picture) {
    if (this.result === 'done') this.shared.push(picture);
    return this.result;
  }
}
