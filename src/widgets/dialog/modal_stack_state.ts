import { ChangeNotifier } from '../../providers/change_notifier.ts';
import type { BackInterceptor } from '../../routes/navigator_state.ts';

export interface ModalOptions {
  /** A centred dialog, or a sheet that rises from the bottom. */
  kind?: 'dialog' | 'sheet';
  /** A tap on the dimmed backdrop closes the modal. */
  barrierDismissible?: boolean;
  /** Backdrop colour (CSS). */
  barrierColor?: string;
  /** The back key: 'close' (default) closes this modal, 'refuse' ignores it, a function decides. */
  onBack?: 'close' | 'refuse' | (() => void);
  /**
   * The page the modal belongs to. While another page covers it (a link of a
   * dialog opened a page above it) the modal is hidden and leaves the back key alone.
   */
  owner?: unknown;
}

export interface ModalHandle<T = unknown> {
  readonly id: number;
  /** Completes with the result when this modal closes (undefined when dismissed). */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Closes exactly this modal, wherever it is on the stack. Closing twice does nothing. */
  close(result?: T): void;
}

export interface ModalEntry<C = unknown> {
  readonly handle: ModalHandle<unknown>;
  readonly options: ModalOptions;
  readonly content: C;
}

/**
 * The one modal stack of the app (dialogs and bottom sheets). Showing returns
 * a handle; closing closes that instance, never "whatever is on top".
 */
export class ModalStackState<C = unknown> extends ChangeNotifier implements BackInterceptor {
  private nextId = 1;
  readonly entries: ModalEntry<C>[] = [];

  show<T>(build: (handle: ModalHandle<T>) => C, options: ModalOptions = {}): ModalHandle<T> {
    let resolve!: (r: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    let open = true;
    const handle: ModalHandle<T> = {
      id: this.nextId++,
      closed,
      get isOpen() {
        return open;
      },
      close: (result?: T) => {
        if (!open) return;
        open = false;
        const i = this.entries.findIndex((e) => e.handle === handle);
        if (i >= 0) this.entries.splice(i, 1);
        resolve(result);
        this.notifyListeners();
      },
    };
    this.entries.push({ handle: handle as ModalHandle<unknown>, options, content: build(handle) });
    this.notifyListeners();
    return handle;
  }

  /** Whether a modal's owner page is the one on screen (the view layer sets this). */
  isOwnerShown: (owner: unknown) => boolean = () => true;

  isShown(entry: ModalEntry<C>): boolean {
    return entry.options.owner === undefined || this.isOwnerShown(entry.options.owner);
  }

  /** The top-most modal that is on screen. */
  get top(): ModalEntry<C> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.isShown(this.entries[i])) return this.entries[i];
    return undefined;
  }

  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const onBack = top.options.onBack ?? 'close';
    if (onBack === 'close') top.handle.close();
    else if (typeof onBack === 'function') onBack();
    return true;
  }

  /** Closes every modal (e.g. when the whole page stack is replaced). */
  closeAll(): void {
    for (const e of [...this.entries]) e.handle.close();
  }
}
