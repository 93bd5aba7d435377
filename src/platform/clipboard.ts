import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export const nativeClipboard: ClipboardFacility = {
  writeText: (text) => Clipboard.write({ string: text }),
};

/** The async clipboard where the page may use it, else the old copy command. */
export const webClipboard: ClipboardFacility = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // permission refused or no focus: try the copy command below
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('clipboard unavailable');
  },
};
