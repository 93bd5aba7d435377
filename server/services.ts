import type { StandInService } from './types.ts';

/**
 * Every stand-in service, by mount point. A service module exports one
 * `StandInService`; add it here to make the server answer it.
 */
export const services: StandInService[] = [];
