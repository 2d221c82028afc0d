import { isNative } from './native';

// The system clipboard. Never fails; false when the text could not be placed.
export interface ClipboardAccess {
  writeText(text: string): Promise<boolean>;
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const systemClipboard: ClipboardAccess = {
  async writeText(text) {
    try {
      if (isNative()) {
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
        return true;
      }
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // fall through to the selection copy, which works without clipboard permission
    }
    return copyWithSelection(text);
  },
};

export class MemoryClipboard implements ClipboardAccess {
  text: string | undefined;
  readonly writes: string[] = [];
  /** Answers as a clipboard that refuses (no permission, no focus). */
  refuse = false;
  async writeText(text: string) {
    if (this.refuse) return false;
    this.text = text;
    this.writes.push(text);
    return true;
  }
}
