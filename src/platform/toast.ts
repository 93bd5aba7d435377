import { journal } from './journal.ts';

export type ToastGravity = 'top' | 'center' | 'bottom';

/** The look of the app's own toast box; sizes in CSS pixels, already scaled. */
export interface ToastBoxStyle {
  paddingX: number;
  paddingY: number;
  radius: number;
  background: string;
  color: string;
  fontSize: number;
  /** Multiple of the font size. */
  lineHeight: number;
  fontFamily: string;
  /** Fixed box width; without it the box is as wide as the text needs. */
  width?: number;
  /** Distance from the screen edge for the top and bottom positions. */
  edgeOffset: number;
}

export interface ToastShowOptions {
  gravity: ToastGravity;
  durationMs: number;
  style: ToastBoxStyle;
}

/**
 * Toasts over the current page: the app's own box (one at a time, a new one
 * replaces the old at once) and the system's short toast.
 */
export interface ToastOverlayFacility {
  show(text: string, options: ToastShowOptions): Promise<void>;
  /** Removes the app's toast on screen, if any. */
  removeCustomToast(): Promise<void>;
  /** The system's own short toast (about a second, bottom, white on black). */
  showSystemToast(text: string): Promise<void>;
}

const SYSTEM_TOAST_MS = 1000;

interface Slot {
  el: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | null;
}

function clear(slot: Slot): void {
  if (slot.timer !== null) clearTimeout(slot.timer);
  slot.timer = null;
  slot.el?.remove();
  slot.el = null;
}

function place(el: HTMLElement, gravity: ToastGravity, edgeOffset: number): void {
  el.style.position = 'fixed';
  el.style.left = '50%';
  el.style.zIndex = '2147483000';
  el.style.pointerEvents = 'none';
  if (gravity === 'top') {
    el.style.top = `${edgeOffset}px`;
    el.style.transform = 'translateX(-50%)';
  } else if (gravity === 'bottom') {
    el.style.bottom = `${edgeOffset}px`;
    el.style.transform = 'translateX(-50%)';
  } else {
    el.style.top = '50%';
    el.style.transform = 'translate(-50%, -50%)';
  }
}

/**
 * Draws the toasts as DOM elements over the page. This serves phones as well:
 * the app's views are the web view's DOM there too.
 */
export function createDomToastOverlay(getDocument: () => Document = () => document): ToastOverlayFacility {
  const custom: Slot = { el: null, timer: null };
  const system: Slot = { el: null, timer: null };
  return {
    async show(text, { gravity, durationMs, style }) {
      clear(custom);
      const doc = getDocument();
      const el = doc.createElement('div');
      el.className = 'kp-toast';
      el.setAttribute('role', 'status');
      el.textContent = text;
      place(el, gravity, style.edgeOffset);
      Object.assign(el.style, {
        boxSizing: 'border-box',
        padding: `${style.paddingY}px ${style.paddingX}px`,
        borderRadius: `${style.radius}px`,
        background: style.background,
        color: style.color,
        fontSize: `${style.fontSize}px`,
        lineHeight: String(style.lineHeight),
        fontFamily: style.fontFamily,
        textAlign: 'center',
        // Without a width the box hugs the text, wrapping only at the screen's edge.
        width: style.width === undefined ? 'max-content' : `${style.width}px`,
        maxWidth: style.width === undefined ? 'calc(100vw - 32px)' : '',
        whiteSpace: 'pre-wrap',
        // Chinese lines break at the punctuation, not inside a word ("识/别");
        // a run too long for one line still breaks anywhere.
        wordBreak: 'keep-all',
        overflowWrap: 'anywhere',
      } satisfies Partial<CSSStyleDeclaration>);
      doc.body.appendChild(el);
      custom.el = el;
      custom.timer = setTimeout(() => clear(custom), durationMs);
    },
    async removeCustomToast() {
      clear(custom);
    },
    async showSystemToast(text) {
      journal.record('toast', 'showSystemToast', text);
      clear(system);
      const doc = getDocument();
      const el = doc.createElement('div');
      el.className = 'kp-system-toast';
      el.setAttribute('role', 'status');
      el.textContent = text;
      place(el, 'bottom', 64);
      Object.assign(el.style, {
        padding: '8px 16px',
        borderRadius: '4px',
        background: '#000000',
        color: '#ffffff',
        fontSize: '14px',
        whiteSpace: 'nowrap',
      } satisfies Partial<CSSStyleDeclaration>);
      doc.body.appendChild(el);
      system.el = el;
      system.timer = setTimeout(() => clear(system), SYSTEM_TOAST_MS);
    },
  };
}
