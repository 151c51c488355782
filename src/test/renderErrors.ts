/**
 * For a test whose view throws on purpose: React's development build reports the error through
 * console.error and throws it again inside a dispatched event, which jsdom would print. Both are
 * kept quiet until the test ends.
 */
export function quietRenderErrors(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const handled = (e: ErrorEvent) => e.preventDefault();
  window.addEventListener('error', handled);
  onTestFinished(() => window.removeEventListener('error', handled));
}
