import { AppLauncher } from '@capacitor/app-launcher';
import { InAppReview } from '@capacitor-community/in-app-review';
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
  /** Whether the system rating prompt exists here (the phones' in-app review). */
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

/**
 * The store address of the listing: the App Store's review form on iOS
 * ("itms-apps://<host>/app/id<id>?action=write-review" when `writeReview`),
 * the market page elsewhere. Identifiers are encoded: they come from settings.
 */
export function storeListingUrl(os: 'ios' | 'android', listing: StoreListing, appStoreHost: string): string {
  if (os === 'ios') {
    const page = `itms-apps://${appStoreHost}/app/id${encodeURIComponent(listing.appStoreId)}`;
    return listing.writeReview ? page + '?action=write-review' : page;
  }
  return 'market://details?id=' + encodeURIComponent(listing.androidId);
}

/** What the phone build calls; tests hand in fakes answering as the plugins' documentation says. */
export interface NativeStorePorts {
  openUrl(url: string): Promise<{ completed: boolean }>;
  requestReview(): Promise<void>;
}

const capacitorStorePorts: NativeStorePorts = {
  openUrl: (url) => AppLauncher.openUrl({ url }),
  requestReview: () => InAppReview.requestReview(),
};

/** Store pages through the app launcher, the rating through the system's in-app review sheet. */
export function createNativeStoreReview(os: 'ios' | 'android', appStoreHost: string, ports: NativeStorePorts = capacitorStorePorts): StoreReviewFacility {
  const launch = async (url: string) => {
    const { completed } = await ports.openUrl(url);
    if (!completed) throw new Error(`nothing opens ${url}`);
  };
  return {
    openStoreListing: (listing) => launch(storeListingUrl(os, listing, appStoreHost)),
    launchStoreUrl: launch,
    async canRequestReview() {
      return true;
    },
    requestReview: () => ports.requestReview(),
  };
}
