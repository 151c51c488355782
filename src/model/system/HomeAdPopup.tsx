/*
 * Draws a carousel of promotion pictures and, once `controlsShown` is true, a tick row and a close
 * button under it. Both flags live in a `HomeAdState` that is passed in; MobX makes them
 * observable, so a change to either redraws the observing component. The popup itself only flips
 * the tick: picture taps and closing go out through the two callbacks, and the controls wait for
 * `showControls` to be called from outside.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Carousel } from './Carousel';
import { CheckIcon } from './Icons';
import { Img } from './Img';
import { MyText } from './MyText';
import { OnClick } from './OnClick';

/** The popup's two flags: the controls show just after it opens; the box starts unticked. */
export class HomeAdState {
  controlsShown = false;
  dontShowToday = false;

  constructor() {
    // The fields and methods are listed by hand: a new flag left out of this map would change
    // without redrawing the popup.
    makeObservable(this, { controlsShown: observable, dontShowToday: observable, showControls: action, toggleToday: action });
  }

  /**
   * One way: no method hides the controls again, so a second call changes nothing.
   */
  showControls(): void {
    this.controlsShown = true;
  }

  toggleToday(): void {
    this.dontShowToday = !this.dontShowToday;
  }
}

export interface HomeAdPopupProps {
  state: HomeAdState;
  /** Maps with "pic" (and the "title" that names it), each also the link of its page. */
  items: readonly Record<string, any>[];
  onPicture: (item: Record<string, any>) => void;
  /**
   * Gets no argument; the tick stays readable in `state.dontShowToday`.
   */
  onClose: () => void;
}

/** The promotion pictures over the main page, with " 今日不再展示" and the ring close button under them. */
export const HomeAdPopup = observer(function HomeAdPopup({ state, items, onPicture, onClose }: HomeAdPopupProps) {
  const width = Util.w(284);
  // The outer box is 480 high in the same units whether or not the controls show, so 80 are kept
  // for them under the pictures.
  const pictureHeight = Util.h(400);
  return (
    <div data-testid="home-ad" style={{ width, height: Util.h(480), display: 'flex', flexDirection: 'column' }}>
      <Carousel
        items={items}
        height={pictureHeight}
        page={(item) => (
          <OnClick onTap={() => onPicture(item)} aria-label={String(item.title ?? '')} style={{ width: '100%', height: '100%' }}>
            <Img src={String(item.pic ?? '')} width={width} height={pictureHeight} fit="fill" radius={10} alt={String(item.title ?? '')} />
          </OnClick>
        )}
      />
      {state.controlsShown && (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <OnClick onTap={() => state.toggleToday()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 10 }}>
            <CheckIcon check={state.dontShowToday} />
            <MyText text=" 今日不再展示" size={14} color="#FFFFFF" />
          </OnClick>
          <div style={{ height: 50, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            <OnClick aria-label="关闭" onTap={onClose} style={{ border: '1px solid #FFFFFF', borderRadius: 50, padding: 3, display: 'flex' }}>
              <svg viewBox="0 0 24 24" width={Util.sp(18)} height={Util.sp(18)} data-glyph="close" aria-hidden style={{ display: 'block' }}>
                <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#FFFFFF" />
              </svg>
            </OnClick>
          </div>
        </div>
      )}
    </div>
  );
});
