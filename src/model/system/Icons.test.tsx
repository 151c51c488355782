/*
 * Renders the small icons, the switch and the shrink-wrap boxes and checks the DOM they leave: SVG
 * attributes, inline styles and ARIA state. The shared stores are emptied and given a fresh
 * `ChatData` before a test, and the screen is fixed, so expected pixels are design units times a
 * known factor. `SvgModel` takes its sizes as they are, while `ArrowIcon` goes through the height
 * factor, `CustomSwitch` through the width factor and `CheckIcon` through the font scale as well.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ArrowIcon, AuthBox, AuthH, AuthW, CheckIcon, CustomSwitch, SWITCH_MS } from './Icons';
import { SvgModel, svgFitOf } from './SvgModel';
import { Overlays } from './Overlays';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ScreenSize } from '@/controller/util/ScreenSize';

/**
 * Kept outside the hook so that a test can change the font scale of the very store the components
 * read.
 */
let chat: ChatData;
beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  // widths scale by 1.5 and heights by 2 on this phone
  ScreenSize.set(540, 1480);
});
afterEach(() => {
  // unmount first, so resetting the shared stores re-renders nothing
  cleanup();
  Stores.reset();
  ScreenSize.set(window.innerWidth, window.innerHeight);
  Overlays.close();
});

/**
 * `OnClick` answers to this pair of pointer events, so no click event is sent.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

describe('SvgModel', () => {
  // A fit that is passed wins. Without one the sides decide: both give contain, height alone gives
  // fitHeight, and width alone or no side at all gives fitWidth.
  it.each([
    { fit: undefined, width: 20, height: 10, used: 'contain' },
    { fit: undefined, width: undefined, height: 10, used: 'fitHeight' },
    { fit: undefined, width: 20, height: undefined, used: 'fitWidth' },
    { fit: undefined, width: undefined, height: undefined, used: 'fitWidth' },
    { fit: 'cover', width: undefined, height: 10, used: 'cover' },
  ] as const)('width $width, height $height and fit $fit draw with $used', ({ fit, width, height, used }) => {
    expect(svgFitOf(fit, width, height)).toBe(used);
  });

  it('draws the named icon from the one sprite at the sizes passed, a missing side following the drawing', () => {
    const { container } = render(<SvgModel name="arrow-right" height={28} />);
    const icon = container.querySelector('[data-svg]') as SVGSVGElement;
    expect(icon.tagName).toBe('svg');
    expect(icon.querySelector('use')!.getAttribute('href')).toBe('/assets/svg-sprite.svg#arrow-right');
    // The view box supplies the ratio for the missing side: height 28 is twice 14, so the width is
    // twice 8. The screen factors play no part here.
    expect(icon.getAttribute('viewBox')).toBe('0 0 8 14');
    // the drawing is 8 × 14
    expect([icon.style.width, icon.style.height]).toEqual(['16px', '28px']);
    // Without a colour the drawing keeps its own paint, so no tint filter may be attached.
    expect(icon.querySelector('use')!.getAttribute('filter')).toBeNull();
  });

  it.each([
    { fit: undefined, width: 20, height: 10, aspect: 'xMidYMid meet' },
    { fit: 'cover', width: 20, height: 10, aspect: 'xMidYMid slice' },
    { fit: 'fill', width: 20, height: 10, aspect: 'none' },
  ] as const)('fits $fit into both sides as a picture would ($aspect)', ({ fit, width, height, aspect }) => {
    const { container } = render(<SvgModel name="back" width={width} height={height} fit={fit} />);
    expect(container.querySelector('[data-svg]')!.getAttribute('preserveAspectRatio')).toBe(aspect);
  });

  it('a name outside the sprite is a picture of its own file', () => {
    const { container } = render(<SvgModel name="nicht-da" height={30} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/svg/nicht-da.svg');
    expect(img.style.height).toBe('30px');
    // The width stays unset, leaving the browser to derive it from the picture's own ratio.
    expect(img.style.width).toBe('');
  });

  // Two different drawings in the same colour must point at the same filter, or a long list of
  // icons would fill the page with copies.
  it('paints the drawing in one colour through one shared filter per colour', () => {
    const { container } = render(
      <>
        <SvgModel name="back" width={12} height={20} color="#FF0000" />
        <SvgModel name="arrow-right" width={12} color="#FF0000" />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('[data-svg]')];
    expect(a.getAttribute('data-tint')).toBe('#FF0000');
    const ref = a.querySelector('use')!.getAttribute('filter')!;
    expect(b.querySelector('use')!.getAttribute('filter')).toBe(ref);
    // The reference has the form `url(#id)`; the expression cuts out the id to find the filter
    // element itself.
    const filter = document.getElementById(/url\(#(.+)\)/.exec(ref)![1])!;
    expect(document.querySelectorAll(`#${filter.id}`)).toHaveLength(1);
    expect(filter.querySelector('feFlood')!.getAttribute('flood-color')).toBe('#FF0000');
    // The flood fills the whole area with the colour, and the operator "in" keeps it only where
    // the drawing has opaque pixels.
    expect(filter.querySelector('feComposite')!.getAttribute('operator')).toBe('in');
  });
});

describe('ArrowIcon', () => {
  it('with no arguments is arrow-right, 13 units high, in the light grey', () => {
    const { container } = render(<ArrowIcon />);
    const icon = container.querySelector('[data-svg]') as SVGSVGElement;
    expect(icon.dataset.svg).toBe('arrow-right');
    // 13 design units at the height factor 2.
    expect(icon.style.height).toBe('26px');
    expect((container.firstChild as HTMLElement).dataset.tint).toBe('#b8b8b8');
  });

  it.each([
    ['left', 'arrow-left'],
    ['up', 'arrow-up'],
    ['down', 'arrow-down'],
  ] as const)('type %s shows %s', (type, file) => {
    const { container } = render(<ArrowIcon type={type} />);
    expect(container.querySelector('use')!.getAttribute('href')).toBe(`/assets/svg-sprite.svg#${file}`);
  });

  // An empty string counts as no colour and falls back to the grey; `%j` in the title prints it as
  // "" so the case stays readable.
  it.each([
    ['#FFFFFF', '#FFFFFF'],
    ['', '#b8b8b8'],
  ])('colour %j paints it %s', (color, tint) => {
    const { container } = render(<ArrowIcon color={color} height={10} />);
    expect((container.firstChild as HTMLElement).dataset.tint).toBe(tint);
  });
});

describe('CheckIcon', () => {
  // Reduces a rendered tick to the three facts the tests compare. The width attribute is text, so
  // it is turned into a number for the arithmetic below.
  const glyph = (el: JSX.Element) => {
    const svg = render(el).container.querySelector('svg')!;
    return { kind: svg.dataset.glyph, fill: svg.querySelector('path')!.getAttribute('fill'), size: Number(svg.getAttribute('width')) };
  };

  // The state picks the shape and also which colour prop counts: `activeColor` when ticked,
  // `color` when not. An empty active colour falls back to the blue.
  it.each([
    ['ticked, no colours', { check: true }, 'check_circle', '#3174F5'],
    ['ticked, active colour', { check: true, activeColor: '#FF0000' }, 'check_circle', '#FF0000'],
    ['ticked, empty active colour', { check: true, activeColor: '' }, 'check_circle', '#3174F5'],
    ['unticked, no colours', { check: false }, 'panorama_fish_eye', '#cccccc'],
    ['unticked, white', { check: false, color: '#FFFFFF' }, 'panorama_fish_eye', '#FFFFFF'],
    ['unticked ignores the active colour', { check: false, activeColor: '#FF0000' }, 'panorama_fish_eye', '#cccccc'],
  ])('%s', (_, props, kind, fill) => {
    expect(glyph(<CheckIcon {...props} />)).toMatchObject({ kind, fill });
  });

  it('grows with the font scale', () => {
    // Set before the first render, so the icon is drawn once at the new scale.
    chat.setFontScale(1.3);
    // The default size 18 is raised by 0.7 and then multiplied by the font scale and the width
    // factor: 18.7 × 1.3 × 1.5 = 36.465. The comparison is approximate because of floating point.
    expect(glyph(<CheckIcon check />).size).toBeCloseTo(18.7 * 1.3 * 1.5, 5);
  });
});

describe('CustomSwitch', () => {
  // The switch holds no state of its own. The mock ignores the request, so the parent never passes
  // a new value and the old one must stay on show.
  it.each([true, false])('when %s asks for the opposite and keeps showing its value until rebuilt', (value) => {
    const onChange = vi.fn();
    render(<CustomSwitch label="深色模式" value={value} onChange={onChange} />);
    tap(screen.getByRole('switch', { name: '深色模式' }));
    expect(onChange).toHaveBeenCalledWith(!value);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(value));
  });

  it('slides the knob and recolours the track, animated over 150 ms, when its owner rebuilds it', () => {
    // A minimal parent that stores the requested value and passes it back, which is what makes the
    // knob move.
    function Owner() {
      const [on, setOn] = useState(false);
      return <CustomSwitch label="深色模式" value={on} onChange={setOn} />;
    }
    render(<Owner />);
    const control = screen.getByRole('switch');
    const track = control.firstChild as HTMLElement;
    const knob = track.firstChild as HTMLElement;
    // The inset is plain pixels and is not scaled.
    expect(knob.style.left).toBe('2px');
    expect(track.style.background).toBe('rgb(111, 111, 111)');
    tap(control);
    expect(control).toHaveAttribute('aria-checked', 'true');
    // 36 and 18 design units at 1.5: the knob ends 2 px before the right end
    expect(knob.style.left).toBe(`${54 - 2 - 27}px`);
    expect(track.style.background).toBe('rgb(49, 116, 245)');
    // Only the declared transition is compared; the end positions above are in the styles at once,
    // without waiting for it.
    expect(track.style.transition).toContain(`${SWITCH_MS}ms`);
    expect(knob.style.transition).toContain(`${SWITCH_MS}ms`);
  });

  it('closes the open floating menu on a tap', () => {
    render(<CustomSwitch label="深色模式" value={false} onChange={() => {}} />);
    // Nothing renders the menu here, so the check below reads the field of `Overlays` instead of
    // the page.
    act(() => Overlays.show(<div>menu</div>));
    // `onChange` is empty, so the menu is closed by the tap itself and not by the callback.
    tap(screen.getByRole('switch'));
    expect(Overlays.floatMenu).toBeNull();
  });
});

describe('shrink-wrap boxes', () => {
  it.each([
    ['AuthBox', AuthBox],
    ['AuthW', AuthW],
    ['AuthH', AuthH],
  ])('%s takes only the room its child needs', (_, Box) => {
    const { container } = render(
      <Box>
        <span>内容</span>
      </Box>,
    );
    const outer = container.firstChild as HTMLElement;
    expect(screen.getByText('内容')).toBeInTheDocument();
    // Inline width and height of the outer box and the divs nested in it, as one flat list; a side
    // that is not set reads as an empty string.
    const sides = [outer, ...outer.querySelectorAll('div')].map((el) => [el.style.width, el.style.height]).flat();
    expect(sides).toContain('fit-content');
    // A fixed or percentage size on either side would stretch the box beyond its child, so nothing
    // but unset and fit-content is allowed.
    expect(sides.filter((v) => v !== '' && v !== 'fit-content')).toEqual([]);
  });
});
