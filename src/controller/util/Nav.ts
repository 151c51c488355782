import type { ComponentType, ReactElement } from 'react';
import { makeObservable, observable, action } from 'mobx';

/** A screen component carries a stable name: class names do not survive minification. */
export type ScreenComponent<P = any> = ComponentType<P> & { screenName: string };

export function defineScreen<P>(screenName: string, component: ComponentType<P>): ScreenComponent<P> {
  return Object.assign(component, { screenName });
}

export function screenNameOf(element: ReactElement): string {
  const type = element.type as Partial<ScreenComponent> & { displayName?: string; name?: string };
  return type.screenName ?? type.displayName ?? type.name ?? 'Screen';
}

/** Asked before a screen is popped by a back action; true means handled (stay). */
export type BackGuard = () => boolean | Promise<boolean>;

export class ScreenEntry {
  backGuard: BackGuard | null = null;
  constructor(
    readonly id: number,
    readonly name: string,
    readonly element: ReactElement,
    readonly navigator: ScreenNavigator,
  ) {}
  /** Route name as the screen stack sees it. */
  get route() {
    return '/' + this.name;
  }
}

let nextId = 1;

/** One stack of screens; covered screens stay mounted. */
export class ScreenNavigator {
  stack: ScreenEntry[] = [];

  constructor(readonly key: string) {
    makeObservable(this, { stack: observable.shallow, push: action, replace: action, pop: action, resetTo: action, popUntil: action, popCount: action });
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private entry(element: ReactElement) {
    return new ScreenEntry(nextId++, screenNameOf(element), element, this);
  }

  push(element: ReactElement): ScreenEntry {
    const e = this.entry(element);
    this.stack = [...this.stack, e];
    return e;
  }

  replace(element: ReactElement): ScreenEntry {
    const e = this.entry(element);
    this.stack = [...this.stack.slice(0, -1), e];
    return e;
  }

  /** Every open screen gives way to this one. */
  resetTo(element: ReactElement): ScreenEntry {
    const e = this.entry(element);
    this.stack = [e];
    return e;
  }

  pop(entry?: ScreenEntry): boolean {
    if (entry) {
      if (!this.stack.includes(entry)) return false;
      this.stack = this.stack.filter((x) => x !== entry);
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    return true;
  }

  /**
   * Closes `n` screens: `from` and the ones right below it, else the top ones. The first screen
   * stays; answers how many closed.
   */
  popCount(n: number, from?: ScreenEntry): number {
    const end = from ? this.stack.indexOf(from) + 1 : this.stack.length;
    if (end <= 0) return 0;
    const start = Math.max(1, end - Math.max(0, Math.floor(n)));
    if (start >= end) return 0;
    this.stack = [...this.stack.slice(0, start), ...this.stack.slice(end)];
    return end - start;
  }

  popUntil(test: (e: ScreenEntry) => boolean) {
    let i = this.stack.length - 1;
    while (i > 0 && !test(this.stack[i])) i--;
    this.stack = this.stack.slice(0, i + 1);
  }
}

type BackStep = () => boolean | Promise<boolean>;

class NavStore {
  readonly main = new ScreenNavigator('main');
  /** The right pane's navigator while the main page shows two panes. */
  right: ScreenNavigator | null = null;
  /** Overlays that a back action closes before any screen is asked (dialogs, menus, loading). */
  private backSteps: BackStep[] = [];

  constructor() {
    makeObservable(this, { right: observable.ref, setRight: action });
  }

  setRight(nav: ScreenNavigator | null) {
    this.right = nav;
  }

  /** The screen the user sees on top: the main stack's, or the right pane's when the main page stands alone. */
  get topEntry(): ScreenEntry | undefined {
    if (this.main.stack.length > 1 || !this.right || this.right.stack.length <= 1) return this.main.top;
    return this.right.top;
  }

  /**
   * Closes `n` screens in the pane that holds them: `from` and those below it in its own stack,
   * else the top ones of the pane the user sees.
   */
  close(n: number, from?: ScreenEntry | null): number {
    const nav = from?.navigator ?? this.topEntry?.navigator;
    return nav ? nav.popCount(n, from ?? undefined) : 0;
  }

  /** Registers a step tried first on every back action; returns its removal. */
  addBackStep(step: BackStep): () => void {
    this.backSteps.push(step);
    return () => {
      this.backSteps = this.backSteps.filter((s) => s !== step);
    };
  }

  private busy = false;

  /** The back key or the browser's back: overlays first, then the top screen's guard, then pop. */
  async back(): Promise<void> {
    // overlays close even while a screen's guard is still deciding (it may wait on a dialog)
    for (const step of [...this.backSteps].reverse()) {
      if (await step()) return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      const top = this.topEntry;
      if (!top) return;
      if (top.backGuard && (await top.backGuard())) return;
      top.navigator.pop();
    } finally {
      this.busy = false;
    }
  }

  /** Keeps one history entry above the app's own, so the browser's back always reaches `back`. */
  installHistory(win: Window = window): () => void {
    win.history.replaceState({ lx: 'base' }, '');
    win.history.pushState({ lx: 'top' }, '');
    const onPop = () => {
      win.history.pushState({ lx: 'top' }, '');
      void this.back();
    };
    win.addEventListener('popstate', onPop);
    return () => win.removeEventListener('popstate', onPop);
  }
}

export const Nav = new NavStore();
