import { createElement, createRef, type ReactNode, type RefObject } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { AppTitle } from '@/model/system/AppTitle';
import { AppTheme } from '@/themes/AppTheme';
import { BaseMixin } from './BaseMixin';

/**
 * The scrolling element of a screen, given to the list through `ref`; listeners added before
 * the element is there are attached when it comes.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private listeners = new Set<() => void>();

  /** A callback ref for the scrolled element. */
  readonly ref = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    for (const l of this.listeners) this.el?.removeEventListener('scroll', l);
    this.el = el;
    for (const l of this.listeners) this.el?.addEventListener('scroll', l, { passive: true });
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  /** Pixels scrolled from the top; negative while pulled past the top. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  addListener(listener: () => void): void {
    if (this.listeners.has(listener)) return;
    this.listeners.add(listener);
    this.el?.addEventListener('scroll', listener, { passive: true });
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    this.el?.removeEventListener('scroll', listener);
  }

  /** Drops every listener; the element itself goes when the list unmounts. */
  dispose(): void {
    for (const l of this.listeners) this.el?.removeEventListener('scroll', l);
    this.listeners.clear();
  }
}

const isOnPage = (el: Element | null | undefined): el is Element => !!el && el.isConnected;

export interface AppBarTitleOptions {
  /** The opaque bar's colour; `AppTheme.background2Color` when none. */
  backgroundColor?: string | null;
  isBack?: boolean;
}

/**
 * A screen whose content starts with a large header under the title bar: the bar is transparent
 * and without title near the top and opaque with its title once scrolled past the threshold. It
 * also tells whether a marked node (a section's tab bar) has reached the bar.
 */
export class AppBarMixin extends BaseMixin {
  isOpaque = false;
  /** The title bar's bottom edge on the screen. */
  appBarBottom = 0;
  scrollThreshold = 100;
  isPinned = false;
  readonly appBarKey: RefObject<HTMLDivElement> = createRef();
  readonly scrollController = new ScrollController();
  /** Given to the node to watch; screens without one leave it alone. */
  readonly pinnedNodeKey: RefObject<HTMLDivElement> = createRef();

  constructor() {
    super();
    makeObservable<AppBarMixin, 'handleScroll'>(this, {
      isOpaque: observable,
      appBarBottom: observable,
      isPinned: observable,
      handleScroll: action,
    });
  }

  override init(): void {
    super.init();
    // after the first frame the list is there to be listened to
    this.scrollController.addListener(this.handleScroll);
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  private readonly handleScroll = (): void => {
    this.isOpaque = this.scrollController.offset > this.scrollThreshold;
    const node = this.pinnedNodeKey.current;
    if (!isOnPage(node)) return;
    this.calculateAppBarBottom();
    this.isPinned = node.getBoundingClientRect().top <= this.appBarBottom;
  };

  private calculateAppBarBottom(): void {
    const bar = this.appBarKey.current;
    if (!isOnPage(bar)) {
      this.appBarBottom = 0;
      return;
    }
    const r = bar.getBoundingClientRect();
    this.appBarBottom = r.top + r.height;
  }

  /** The title bar: transparent and untitled near the top, opaque with its title further down. Read it while rendering. */
  getAppBarTitle(title: string, actions: ReactNode[] = [], opts: AppBarTitleOptions = {}): ReactNode {
    const opaque = this.isOpaque;
    const background = opaque ? (opts.backgroundColor ? opts.backgroundColor : AppTheme.background2Color()) : 'transparent';
    return createElement(AppTitle, {
      ref: this.appBarKey,
      title: opaque ? title : '',
      isBack: opts.isBack ?? true,
      system: 'light',
      backgroundColor: background,
      rightWidget: actions,
    });
  }
}
