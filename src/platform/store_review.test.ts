/*
 * Checks the store addresses built per platform, then drives the native store review through fake
 * launcher and review functions that record their calls.
 */
import { describe, expect, it } from 'vitest';
import { createNativeStoreReview, storeListingUrl, type StoreListing } from './store_review.ts';

const listing: StoreListing = { androidId: 'com.qvphototrim.app', appStoreId: '1500000000', writeReview: true, isIosBeta: false };

describe('store addresses', () => {
  // Among these rows writeReview changes the iOS address by adding the action query. The id a&b=c
  // must come out as a%26b%3Dc, or its & would start a second query parameter.
  it.each([
    ['ios', listing, 'itms-apps://itunes.apple.com/app/id1500000000?action=write-review'],
    ['ios', { ...listing, writeReview: false }, 'itms-apps://itunes.apple.com/app/id1500000000'],
    ['android', listing, 'market://details?id=com.qvphototrim.app'],
    ['android', { ...listing, androidId: 'a&b=c' }, 'market://details?id=a%26b%3Dc'],
  ] as const)('%s %o opens %s', (os, l, url) => {
    expect(storeListingUrl(os, l, 'itunes.apple.com')).toBe(url);
  });

  it('the listing and the rating go through the app launcher and the in-app review sheet; a store that does not open fails', async () => {
    const opened: string[] = [];
    let reviews = 0;
    let completed = true;
    const store = createNativeStoreReview('android', 'itunes.apple.com', {
      // Reads completed at call time, so the same store can first succeed and later fail.
      openUrl: async (url) => (opened.push(url), { completed }),
      requestReview: async () => void reviews++,
    });
    await store.openStoreListing(listing);
    await store.requestReview();
    // Must come before the failing launch, since the fake records an address even when it answers
    // completed false.
    expect(opened).toEqual(['market://details?id=com.qvphototrim.app']);
    expect(reviews).toBe(1);
    expect(await store.canRequestReview()).toBe(true);
    completed = false;
    await expect(store.launchStoreUrl('itms-apps://itunes.apple.com/app/1500000000')).rejects.toThrow('nothing opens');
  });
});
