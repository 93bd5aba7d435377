import type { StandInService } from './types.ts';
import { aiService } from './ai.ts';
import { webService } from './web.ts';
import { account } from './account.ts';
import { resource } from './resource.ts';
import { wechat } from './wechat.ts';
import { qq } from './qq.ts';

/**
 * Every stand-in service, by mount point. A service module exports one
 * `StandInService`; add it here to make the server answer it.
 */
export const services: StandInService[] = [aiService, webService, account, resource, wechat, qq];
