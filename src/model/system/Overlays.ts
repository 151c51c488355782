import type { ReactNode } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { Nav } from '@/controller/util/Nav';

export type ToastPosition = 'top' | 'center' | 'bottom';

export type ToastView =
  | { id: number; kind: 'toast'; text: string; position: ToastPosition }
  | { id: number; kind: 'success'; text: string; position: ToastPosition }
  | { id: number; kind: 'loading'; text: string };

export type DialogKind = 'dialog' | 'bottom' | 'center';

export interface DialogView {
  id: number;
  kind: DialogKind;
  node: ReactNode;
  /** A tap on the backdrop closes it (bottom sheets); the back key closes any. */
  dismissible: boolean;
  onClose?: () => void;
}

export const TOAST_MS = 2000;
/** A toast shows at most this many characters; a longer text is cut and ends with "…". */
export const TOAST_MAX = 200;

function toastText(text: string): string {
  if (text.length <= TOAST_MAX) return text;
  let cut = text.slice(0, TOAST_MAX - 1);
  // never half a surrogate pair
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut + '…';
}

let ids = 1;

/** The app-wide overlay slots, rendered once by the root. */
class OverlayStore {
  /** Toasts and the loading indicator share this one slot. */
  toast: ToastView | null = null;
  /** The single floating (long-press or drop-down) menu. */
  floatMenu: ReactNode | null = null;
  banner: ReactNode | null = null;
  permission: ReactNode | null = null;
  dialogs: DialogView[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      toast: observable.ref,
      floatMenu: observable.ref,
      banner: observable.ref,
      permission: observable.ref,
      dialogs: observable.shallow,
      showToast: action,
      showLoading: action,
      clearToast: action,
      show: action,
      close: action,
      setBanner: action,
      setPermission: action,
      openDialog: action,
      closeDialog: action,
    });
  }

  showToast(kind: 'toast' | 'success', text: string, position: ToastPosition) {
    const id = ids++;
    this.toast = { id, kind, text: toastText(text), position };
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(
      action(() => {
        if (this.toast?.id === id) this.toast = null;
      }),
      TOAST_MS,
    );
  }

  showLoading(text: string) {
    clearTimeout(this.toastTimer);
    this.toast = { id: ids++, kind: 'loading', text };
  }

  clearToast() {
    clearTimeout(this.toastTimer);
    this.toast = null;
  }

  /** Puts a floating menu above every screen, in place of any other. */
  show(node: ReactNode) {
    this.floatMenu = node;
  }

  /** True when no floating menu was open; otherwise closes it and answers false. */
  close(): boolean {
    if (this.floatMenu === null) return true;
    this.floatMenu = null;
    return false;
  }
  setBanner(node: ReactNode | null) {
    this.banner = node;
  }
  setPermission(node: ReactNode | null) {
    this.permission = node;
  }

  openDialog(kind: DialogKind, node: ReactNode, opts: { dismissible?: boolean; onClose?: () => void } = {}): () => void {
    const view: DialogView = { id: ids++, kind, node, dismissible: opts.dismissible ?? kind === 'bottom', onClose: opts.onClose };
    this.dialogs = [...this.dialogs, view];
    return () => this.closeDialog(view.id);
  }

  closeDialog(id?: number) {
    const view = id === undefined ? this.dialogs[this.dialogs.length - 1] : this.dialogs.find((d) => d.id === id);
    if (!view) return;
    this.dialogs = this.dialogs.filter((d) => d !== view);
    view.onClose?.();
  }

  get isLoading() {
    return this.toast?.kind === 'loading';
  }
}

export const Overlays = new OverlayStore();

// A back action closes the top dialog first, as it would a route over the screen.
Nav.addBackStep(() => {
  const top = Overlays.dialogs[Overlays.dialogs.length - 1];
  if (!top) return false;
  Overlays.closeDialog(top.id);
  return true;
});
