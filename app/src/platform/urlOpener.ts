import { isNative } from './native';

// Hands a URL to the system (browser or the app that claims it) and tells whether that worked.
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export const systemUrlOpener: UrlOpener = {
  async open(url) {
    try {
      if (isNative()) {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url })).completed;
      }
      if (typeof window === 'undefined') return false;
      const w = window.open(url, '_blank');
      if (!w) return false;
      w.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public result = true) {}
  async open(url: string) {
    this.opened.push(url);
    return this.result;
  }
}
