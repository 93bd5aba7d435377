/*
 * Wires a NavigatorState to a ModalStackState the way the app does: the navigator asks the modals
 * first on a back press, and the modals ask the navigator whether their owner page is on top.
 */
import { describe, expect, it } from 'vitest';
import { ModalStackState } from './modal_stack_state.ts';
import { NavigatorState } from '../../routes/navigator_state.ts';

describe('modals belong to the page they opened on', () => {
  function setup() {
    const nav = new NavigatorState<string>();
    const modals = new ModalStackState<string>();
    nav.interceptors.push(modals);
    modals.isOwnerShown = (owner) => nav.top === owner;
    void nav.push('launch', { path: '/' });
    return { nav, modals };
  }

  // With the viewer above its owner, the refusing modal is hidden, so the first back press passes
  // it and removes the viewer. The second finds the modal shown again and is swallowed.
  it('a page pushed from a refusing dialog takes the back key, then the dialog refuses it again', async () => {
    const { nav, modals } = setup();
    const consent = modals.show(() => 'consent', { onBack: 'refuse', owner: nav.top });
    void nav.push('viewer');
    expect(modals.top).toBeUndefined();
    await nav.handleBack();
    expect(nav.top?.page).toBe('launch');
    expect(nav.stack.find((e) => !e.leaving && e.page === 'viewer')).toBeUndefined();
    await nav.handleBack();
    expect(consent.isOpen).toBe(true);
    expect(modals.top?.content).toBe('consent');
  });

  it('a modal without an owner is always on screen', () => {
    const { nav, modals } = setup();
    modals.show(() => 'toast-like');
    void nav.push('other');
    expect(modals.top?.content).toBe('toast-like');
  });
});
