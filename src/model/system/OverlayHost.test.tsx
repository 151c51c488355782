/*
 * Renders the host against the shared Overlays store and checks which pointer-down and click
 * sequences on the layer empty the menu slot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';

describe('floating-menu layer', () => {
  afterEach(() => act(() => void Overlays.close()));

  it('closes on a tap that starts on the layer, not on the menu itself', () => {
    render(<OverlayHost />);
    act(() => Overlays.show(<div data-testid="menu">菜单</div>));
    const layer = screen.getByTestId('float-menu-layer');
    fireEvent.pointerDown(screen.getByTestId('menu'));
    fireEvent.click(screen.getByTestId('menu'));
    expect(Overlays.floatMenu).not.toBeNull();
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(Overlays.floatMenu).toBeNull();
  });

  it('ignores the click that ends the long press which opened it', () => {
    render(<OverlayHost />);
    act(() => Overlays.show(<div>菜单</div>));
    // No pointerDown comes before this click, so the layer's downOnLayer ref is still false and
    // the menu stays, even though the click's target is the layer itself.
    fireEvent.click(screen.getByTestId('float-menu-layer'));
    expect(Overlays.floatMenu).not.toBeNull();
  });
});
