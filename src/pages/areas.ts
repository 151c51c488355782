import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { defineScreen, type ScreenComponent } from '@/controller/util/Nav';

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
