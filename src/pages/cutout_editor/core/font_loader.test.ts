/*
 * Exercises the font loader and the address builder against an in-memory font service, with no
 * network or real font registration. The fake answers the list request, file downloads and
 * registrations from mutable state and logs each of those calls in order, so a test can check both
 * the resulting list and the requests that led to it. Tests change that state between runs to show
 * what a later run retries or skips. Overlapping runs are staged by holding the list reply until
 * it is released.
 */
import { describe, expect, it } from 'vitest';
import { TextFont } from '../../../model/text_font.ts';
import { TextModel } from '../../../model/text_model.ts';
import { FontLoader, fontFileAddress, type FontSources } from './font_loader.ts';

/** A font service with a list, files that may be missing or broken, and a log of what was asked. */
function fakeService(names: string[], opts: { missing?: string[]; broken?: string[]; code?: number } = {}) {
  const calls: string[] = [];
  // Read at call time, so clearing a set or replacing the names between two runs changes what the
  // next run meets.
  const state = { names, missing: new Set(opts.missing ?? []), broken: new Set(opts.broken ?? []) };
  let releaseList: (() => void) | null = null;
  let holdList = false;
  const sources: FontSources = {
    requestFontList: async () => {
      calls.push('list');
      if (holdList) await new Promise<void>((r) => (releaseList = r));
      return TextModel.fromJson({
        code: opts.code ?? 200,
        msg: 'ok',
        result: { total: state.names.length, data: state.names.map((n) => ({ name: n, url: `/fonts/${n}.ttf` })) },
      });
    },
    fontAddress: (url) => `https://res.test${url}`,
    fetchFont: async (address) => {
      const name = address.slice('https://res.test/fonts/'.length, -4);
      calls.push(`get ${name}`);
      return state.missing.has(name) ? null : new Uint8Array([name.length]);
    },
    registerFont: async (family) => {
      // Logged before the throw, so a rejected font still shows up as an attempt.
      calls.push(`register ${family}`);
      if (state.broken.has(family)) throw new Error('OTS parsing error');
    },
    log: () => {},
  };
  return {
    sources,
    calls,
    state,
    hold: () => (holdList = true),
    // The flag drops first so that the booked run's list request passes straight through; only the
    // request already waiting needs the resolver. That resolver exists as soon as load returns,
    // because load reaches the list request synchronously.
    release: () => {
      holdList = false;
      releaseList?.();
    },
  };
}

const names = (list: TextFont[]) => list.map((f) => f.fontName);

describe('font loading', () => {
  it('lists every registered font once, in order, and skips the listed ones on the next visit', async () => {
    const loader = new FontLoader();
    const list: TextFont[] = [];
    const svc = fakeService(['Alpha', 'Beta']);
    let told = 0;
    loader.addListener(() => told++);
    await loader.load(list, svc.sources);
    expect(names(list)).toEqual(['Alpha', 'Beta']);
    expect(list[0]).toMatchObject({ fontFamily: 'Alpha', isSelected: false });
    // The run's start, each font, the run's end.
    expect(told).toBe(4);

    // A second visit: a font added to the list in between is the only download.
    svc.state.names = ['Alpha', 'Beta', 'Gamma'];
    // Emptied in place, since the fake's functions keep pushing to this same array.
    svc.calls.length = 0;
    await loader.load(list, svc.sources);
    expect(svc.calls).toEqual(['list', 'get Gamma', 'register Gamma']);
    expect(names(list)).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  it('a font whose file is missing (404) or rejected is not listed, and the next run tries it again', async () => {
    const loader = new FontLoader();
    const list: TextFont[] = [];
    const svc = fakeService(['Alpha', 'Beta', 'Gamma'], { missing: ['Alpha'], broken: ['Beta'] });
    await loader.load(list, svc.sources);
    expect(names(list)).toEqual(['Gamma']);

    svc.state.missing.clear();
    svc.state.broken.clear();
    svc.calls.length = 0;
    await loader.load(list, svc.sources);
    expect(svc.calls).toEqual(['list', 'get Alpha', 'register Alpha', 'get Beta', 'register Beta']);
    // Retried fonts are appended, so Gamma from the first run stays ahead of them although the
    // service lists it last.
    expect(names(list)).toEqual(['Gamma', 'Alpha', 'Beta']);
  });

  it('leaves the list alone for a refused or failing list request', async () => {
    const loader = new FontLoader();
    const list = [new TextFont('Old', 'Old')];
    await loader.load(list, fakeService(['Alpha'], { code: 500 }).sources);
    const failing = { ...fakeService(['Alpha']).sources, requestFontList: () => Promise.reject(new Error('无响应')) };
    await loader.load(list, failing);
    expect(names(list)).toEqual(['Old']);
    expect(loader.isRunning).toBe(false);
  });

  // Each fault alters the fake before the run. The null result is the case that throws outside
  // runOnce's own try blocks, so it covers the catch in load.
  it.each<[string, (svc: ReturnType<typeof fakeService>) => void]>([
    ['a refused list (code 500)', (svc) => (svc.sources.requestFontList = async () => TextModel.fromJson({ code: 500, msg: 'busy' }))],
    ['no answer', (svc) => (svc.sources.requestFontList = () => Promise.reject(new Error('无响应')))],
    ['a reply that breaks the loader', (svc) => (svc.sources.requestFontList = async () => ({ code: 200, result: null }) as unknown as TextModel)],
    ['a missing font file', (svc) => svc.state.missing.add('Alpha')],
    ['a rejected font file', (svc) => svc.state.broken.add('Alpha')],
    ['a list entry with a foreign address', (svc) => (svc.sources.fontAddress = () => null)],
  ])('%s ends the run as failed (listeners told), and the next run that works clears it', async (_, fault) => {
    const loader = new FontLoader();
    const list: TextFont[] = [];
    const svc = fakeService(['Alpha']);
    // Copied before the fault replaces a function on svc.sources. Missing and broken faults live
    // in the shared state instead, which is why they are cleared separately below.
    const good = { ...svc.sources };
    fault(svc);
    const seen: [boolean, boolean][] = [];
    loader.addListener(() => seen.push([loader.isRunning, loader.hasFailed]));
    await loader.load(list, svc.sources);
    expect([names(list), loader.isRunning, loader.hasFailed]).toEqual([[], false, true]);
    // Two notifications only: no font joined the list, and the end is announced after both flags
    // are set.
    expect(seen).toEqual([[true, false], [false, true]]);

    svc.state.missing.clear();
    svc.state.broken.clear();
    await loader.load(list, good);
    expect([names(list), loader.hasFailed]).toEqual([['Alpha'], false]);
  });

  it('re-entering the editor during a run never lists a font twice and still gets one fresh run', async () => {
    const loader = new FontLoader();
    const list: TextFont[] = [];
    const svc = fakeService(['Alpha', 'Beta'], { missing: ['Beta'] });
    const fetchFont = svc.sources.fetchFont;
    // Beta's file is missing once: the first run fails it, the booked run gets it.
    svc.sources.fetchFont = async (address) => {
      const bytes = await fetchFont(address);
      // Cleared only after the fake has answered, so the first request still gets null and the
      // second gets bytes.
      if (address.endsWith('/Beta.ttf')) svc.state.missing.clear();
      return bytes;
    };
    svc.hold();
    const first = loader.load(list, svc.sources);
    // This call and the next only set the same flag and get the running promise back, so together
    // they book a single run.
    const second = loader.load(list, svc.sources);
    const third = loader.load(list, svc.sources);
    svc.release();
    await Promise.all([first, second, third]);
    expect(names(list)).toEqual(['Alpha', 'Beta']);
    // One run, then exactly one booked run for the two later requests.
    expect(svc.calls.filter((c) => c === 'list')).toHaveLength(2);
    expect(svc.calls.filter((c) => c === 'register Alpha')).toHaveLength(1);
    expect(svc.calls.filter((c) => c === 'get Beta')).toHaveLength(2);
  });
});

describe('font file address', () => {
  it.each([
    ['https://res.test/resource', '/fonts/a.ttf', 'https://res.test/resource/fonts/a.ttf'],
    ['https://res.test', '/fonts/a b.ttf', 'https://res.test/fonts/a%20b.ttf'],
    ['https://res.test/resource', '@evil.test/a.ttf', null],
    ['https://res.test', '.evil.test/a.ttf', null],
    ['https://res.test/resource', '/../other/a.ttf', null],
    ['not a url', '/fonts/a.ttf', null],
  ])('%s + %s', (base, url, expected) => {
    expect(fontFileAddress(base, url)).toBe(expected);
  });
});
