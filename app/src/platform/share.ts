import { isNative } from './native';

export interface ShareContent {
  /** The subject (e-mail subject, chat preview title). */
  title?: string;
  text?: string;
  url?: string;
}

// Opens the system share sheet and settles when it closes. Never fails: true when something was
// shared, false when the user backed out or there is no share sheet here.
export interface ShareSheet {
  share(content: ShareContent): Promise<boolean>;
}

export const systemShare: ShareSheet = {
  async share(content) {
    try {
      if (isNative()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ ...content, dialogTitle: content.title });
        return true;
      }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
      await navigator.share(content);
      return true;
    } catch {
      return false;
    }
  },
};

export class MemoryShare implements ShareSheet {
  readonly shared: ShareContent[] = [];
  constructor(public result = true) {}
  async share(content: ShareContent) {
    this.shared.push({ ...content });
    return this.result;
  }
}
