/*
 * Measures the alert card when its text is far taller than the screen, once with a row of two
 * actions and once with a stack of four. The show helper opens the alert, ends its animations and
 * returns the elements to measure, so it has to run before any box is read. Fixed screen metrics
 * keep the scaled sizes the same on every run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { setScreenMetrics } from '../../utils/screen_util.ts';
import { mountHost } from '../../test_support/page_hosts.tsx';
import { ModalHost, modalStack, showModal } from './modal_stack.tsx';
import { KPCupertinoAlertDialog, KPCupertinoDialogAction } from './kp_cupertino_alert_dialog.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  setScreenMetrics({ width: 375, height: 778 });
  ({ host, root } = mountHost('position:fixed;inset:0'));
  await act(async () => root.render(<ModalHost />));
});

afterEach(async () => {
  await act(async () => modalStack.closeAll());
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Eighty numbered clauses, enough to overflow the card at this screen size.
 */
const LONG = Array.from({ length: 80 }, (_, i) => `第${i + 1}条：请您在使用前充分阅读及理解条款。`).join('');

async function show(actions: string[]) {
  await act(async () => {
    showModal(() => (
      <KPCupertinoAlertDialog
        title="用户协议和隐私政策"
        content={LONG}
        actions={actions.map((a) => (
          <KPCupertinoDialogAction key={a} onPressed={() => {}}>
            {a}
          </KPCupertinoDialogAction>
        ))}
      />
    ));
  });
  for (const a of document.getAnimations()) a.finish();
  const card = document.querySelector('.kp-cupertino-alert-card') as HTMLElement;
  const content = document.querySelector('.kp-cupertino-alert-content') as HTMLElement;
  const actionArea = document.querySelector('.kp-cupertino-alert-actions') as HTMLElement;
  // The hidden copies used for measuring carry no data-action attribute, so they are not counted
  // as buttons.
  const buttons = [...actionArea.querySelectorAll('[data-action]')] as HTMLElement[];
  return { card, content, actionArea, buttons };
}

describe('alert dialog with content taller than the screen', () => {
  it('scrolls the content and keeps a row of two actions on screen', async () => {
    const { card, content, buttons } = await show(['拒绝', '同意']);
    expect(card.getBoundingClientRect().bottom).toBeLessThanOrEqual(innerHeight);
    expect(content.scrollHeight).toBeGreaterThan(content.clientHeight);
    for (const b of buttons) {
      const rect = b.getBoundingClientRect();
      // An action is at least 45 high by its own style, so a value near that shows the row was not
      // squeezed to make room for the text.
      expect(rect.height).toBeGreaterThan(40);
      expect(rect.bottom).toBeLessThanOrEqual(card.getBoundingClientRect().bottom + 0.5);
    }
  });

  it('keeps at least one and a half stacked actions, the action area scrolling', async () => {
    const { card, actionArea, buttons } = await show(['这是一个很长很长的操作按钮文字', '另一个同样很长的操作按钮文字', '第三个按钮', '第四个按钮']);
    expect(card.getBoundingClientRect().bottom).toBeLessThanOrEqual(innerHeight);
    const first = buttons[0].getBoundingClientRect();
    const second = buttons[1].getBoundingClientRect();
    const area = actionArea.getBoundingClientRect();
    // With two actions of 45 this asks for 45 + 22.5 - 1 = 66.5; the one pixel allows for
    // rounding.
    expect(area.height).toBeGreaterThanOrEqual(first.height + second.height / 2 - 1);
    expect(actionArea.scrollHeight).toBeGreaterThan(actionArea.clientHeight);
  });
});
