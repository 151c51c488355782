import { createElement, lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { defineScreen, type ScreenComponent } from '@/controller/util/Nav';
import type * as ChatScreens from './chat/ChatPage';
import type * as BookScreens from './book/FriendNewPage';
import type * as StockScreens from './cv/stock/StockAIPage';
import type * as FutureScreens from './cv/future/FutureAIPage';

/** A screen whose code loads with its area's chunk the first time it is shown. */
export function lazyScreen<P extends object>(screenName: string, load: () => Promise<ComponentType<P>>): ScreenComponent<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy as unknown as ComponentType<P>, props));
  }
  return defineScreen(screenName, LazyScreen);
}

// the start-up path reaches the sign-in and main areas through these, so neither weighs on the first screen
export const LoginPage = lazyScreen('LoginPage', () => import('./login/LoginPage').then((m) => m.LoginPage));
export const MainPage = lazyScreen('MainPage', () => import('./app/MainPage').then((m) => m.MainPage));

// screens that helpers below the pages open
export const ChatPage = lazyScreen<ComponentProps<typeof ChatScreens.ChatPage>>('ChatPage', () => import('./chat/ChatPage').then((m) => m.ChatPage));
export const FriendNewPage = lazyScreen<ComponentProps<typeof BookScreens.FriendNewPage>>('FriendNewPage', () =>
  import('./book/FriendNewPage').then((m) => m.FriendNewPage),
);
export const StockAIPage = lazyScreen<ComponentProps<typeof StockScreens.StockAIPage>>('StockAIPage', () =>
  import('./cv/stock/StockAIPage').then((m) => m.StockAIPage),
);
export const FutureAIPage = lazyScreen<ComponentProps<typeof FutureScreens.FutureAIPage>>('FutureAIPage', () =>
  import('./cv/future/FutureAIPage').then((m) => m.FutureAIPage),
);
