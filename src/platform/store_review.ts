import { journal } from './journal.ts';

export interface StoreListing {
  /** Android package identifier. */
  androidId: string;
  /** App Store identifier. */
  appStoreId: string;
  writeReview: boolean;
  isIosBeta: boolean;
}

/** The stores: listing pages, store addresses and the system rating prompt. */
export interface StoreReviewFacility {
  /** Opens the application's store listing (the review form where asked). */
  openStoreListing(listing: StoreListing): Promise<void>;
  /** Opens a store address ("market://…", "itms-apps://…") in the store application. */
  launchStoreUrl(url: string): Promise<void>;
  /** Whether the system rating prompt exists here (iOS). */
  canRequestReview(): Promise<boolean>;
  /** Asks for the system rating prompt; the system decides whether it shows. */
  requestReview(): Promise<void>;
}

/** A browser has no store application: calls are noted and the page stays. */
export const webStoreReview: StoreReviewFacility = {
  async openStoreListing(listing) {
    journal.record('store', 'openStoreListing', listing);
  },
  async launchStoreUrl(url) {
    journal.record('store', 'launchStoreUrl', url);
  },
  async canRequestReview() {
    return false;
  },
  async requestReview() {
    journal.record('store', 'requestReview');
  },
};
