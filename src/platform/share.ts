import { Share } from '@capacitor/share';
import { journal } from './journal.ts';
import { offerDownload } from './offer_download.ts';

export interface ShareFileRequest {
  /** The file's address (a phone's file URI, or a browser temporary path). */
  path: string;
  /** The file's bytes, for targets that take the file itself (the browser). */
  bytes?: Uint8Array;
  /** File name offered to the target. */
  name: string;
  mimeType: string;
  subject?: string;
  text?: string;
}

/**
 * How a share ended: "sheet" when the system sheet took it (it answers the
 * user itself), "downloaded" when a browser without one got the file as a
 * download, which it does without a word.
 */
export type ShareOutcome = 'sheet' | 'downloaded';

/** The system share sheet. */
export interface ShareFacility {
  /** Opens the sheet with one file; completes when the sheet has closed (or the download began). */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}

export const nativeShare: ShareFacility = {
  async shareFile({ path, subject, text }) {
    await Share.share({ files: [path], title: subject ?? '', text: text || undefined, dialogTitle: subject || undefined });
    return 'sheet';
  },
};

/**
 * The Web Share API with files where the browser has it; elsewhere the file
 * is offered as a download, which is how a desktop browser hands a picture on.
 */
export function createWebShare(getDocument: () => Document = () => document): ShareFacility {
  return {
    async shareFile({ path, bytes, name, mimeType, subject, text }) {
      journal.record('share', 'shareFile', path, name);
      if (!bytes) throw new Error('nothing to share');
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
      const nav = typeof navigator !== 'undefined' ? navigator : null;
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: subject || undefined, text: text || undefined });
        } catch (error) {
          // The user closing the sheet is no failure.
          if ((error as DOMException)?.name !== 'AbortError') throw error;
        }
        return 'sheet';
      }
      offerDownload(file, name, getDocument());
      return 'downloaded';
    },
  };
}
