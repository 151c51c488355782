import { defineScreen, type ScreenComponent } from '@/controller/util/Nav';

/** A bare screen to stand below the one under test, so closing that one has somewhere to go. */
export function behindScreen(screenName: string): ScreenComponent<object> {
  return defineScreen(screenName, function Behind() {
    return <div data-testid="behind-screen" data-screen={screenName} />;
  });
}
