import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app.ts';
import { json, type StandInService } from './types.ts';

const echo: StandInService = {
  mount: '/svc',
  routes: [
    { method: 'GET', path: '/hello', handle: (req) => json({ q: req.rawQuery, badSign: req.forceBadSign ?? false }) },
  ],
};

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ services: [echo] });
});
afterAll(() => s.close());

async function setFault(body: object) {
  await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify(body) });
}

describe('stand-in shell', () => {
  it('keeps the raw query as sent, for signature checks', async () => {
    const r = await (await fetch(`${s.url}/svc/hello?b=2&a=%E4%B8%AD`)).json();
    expect(r).toEqual({ q: 'b=2&a=%E4%B8%AD', badSign: false });
  });

  it.each([
    ['500', (r: Response) => expect(r.status).toBe(500)],
    ['malformed', async (r: Response) => expect(await r.text()).toBe('{"code":200,"msg":')],
    ['badsign', async (r: Response) => expect((await r.json()).badSign).toBe(true)],
  ] as const)('applies the %s fault to the next request only', async (mode, check) => {
    await setFault({ path: '/svc/hello', mode, times: 1 });
    await check(await fetch(`${s.url}/svc/hello`));
    expect((await fetch(`${s.url}/svc/hello`)).status).toBe(200);
  });

  it('delays a slow reply', async () => {
    await setFault({ path: '/svc/hello', mode: 'slow', times: 1, delayMs: 150 });
    const t0 = Date.now();
    await fetch(`${s.url}/svc/hello`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('answers preflights for the app origin', async () => {
    const r = await fetch(`${s.url}/svc/hello`, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toContain('version');
  });
});
