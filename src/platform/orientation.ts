import { ScreenOrientation } from '@capacitor/screen-orientation';
import { journal } from './journal.ts';

/** The orientations the app allows; landscape is never among them. */
export type AllowedOrientation = 'portraitUp' | 'portraitDown';

export interface OrientationFacility {
  /** Restricts the screen to the given portrait orientations, in order of preference. */
  setPreferredOrientations(orientations: AllowedOrientation[]): Promise<void>;
}

export const nativeOrientation: OrientationFacility = {
  async setPreferredOrientations(orientations) {
    // Capacitor's "portrait" allows both portrait directions; a single one is locked as asked.
    const both = orientations.includes('portraitUp') && orientations.includes('portraitDown');
    const one = orientations[0] === 'portraitDown' ? 'portrait-secondary' : 'portrait-primary';
    await ScreenOrientation.lock({ orientation: both ? 'portrait' : one });
  },
};

/**
 * A browser tab cannot lock its orientation outside full screen; the app's
 * column keeps its portrait layout by style instead (see app.css).
 */
export const webOrientation: OrientationFacility = {
  async setPreferredOrientations(orientations) {
    journal.record('orientation', 'setPreferredOrientations', orientations);
  },
};
