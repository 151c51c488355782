/*
 * Shows a list of pictures and videos full screen, one page at a time. PhotoPreviewState holds the
 * current index, the zoom and whether the controls are visible; the pager draws from these and
 * reports a settled swipe back through setCurrentIndex. The surrounding OnClick turns a tap into
 * closing, a long press into the sheet and, on pictures only, a double tap into a zoom toggle. The
 * zoom object is shared: a double tap changes it here, while the pager changes it by pinch, wheel
 * and pan.
 */
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import type { PreviewItem } from '@/controller/util/Fun';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { textOf } from '@/controller/util/linkRules';
import { Img, ImgFile, newtworkUriReg } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { useBoxWidth } from '@/model/system/TileGrid';
import { VideoPlay } from '@/model/system/VideoPlay';
import { appFiles } from '@/platform/files';
import { AppTheme } from '@/themes/AppTheme';
import { PreviewPager } from './PhotoPreviewPager';
import { PhotoPreviewState } from './PhotoPreviewState';

export interface PhotoPreviewProps {
  /**
   * Entries whose type is "img" are drawn as pictures; any other type goes to the video player.
   */
  items: PreviewItem[];
  /** The item shown first. */
  index?: number;
}

/** A picture as wide as its page (the screen, or the pane on a wide screen): its address, its local file, else the full picture's address. */
const PreviewPicture = observer(function PreviewPicture({ item }: { item: PreviewItem }) {
  // The width is measured from this box, not from the screen, so a picture fits the pane it is
  // shown in.
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const path = textOf(item.path);
  let picture: ReactNode = null;
  // The order matters: a network address is used at once, the file system is asked only for other
  // paths, and ordUrl serves when no local file exists. With none of the three the page stays
  // blank.
  if (newtworkUriReg.test(path)) picture = <Img src={path} width={width} fit="fitWidth" />;
  // a file's picture is sized in design units
  else if (appFiles().fileExists(path)) picture = <ImgFile path={path} width={width / ScreenSize.widthFactor} fit="fitWidth" />;
  else if (Util.notEmpty(item.ordUrl)) picture = <Img src={textOf(item.ordUrl)} width={width} fit="fitWidth" />;
  // The box is rendered even without a picture, since it is the element being measured.
  return (
    <div ref={box} data-testid="preview-picture" style={{ width: '100%' }}>
      {picture}
    </div>
  );
});

function CircleButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  // The label is the button's only readable name, as the glyphs inside are aria-hidden.
  return (
    <OnClick aria-label={label} onTap={onTap} style={{ padding: Util.w(4), borderRadius: '50%', background: 'rgba(128, 128, 128, 0.3)', display: 'flex' }}>
      {children}
    </OnClick>
  );
}

/**
 * Shared by both glyphs, so they keep the same 24 by 24 drawing area.
 */
const glyph = { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': true, style: { display: 'block' } } as const;

/** The full-screen media viewer: pictures and videos paged sideways; a tap closes it, a long press opens its sheet. */
export const PhotoPreview = defineScreen(
  'PhotoPreview',
  observer(function PhotoPreview({ items, index = 0 }: PhotoPreviewProps) {
    const state = useScreenState(() => new PhotoPreviewState(items, index));
    // Wraps the pager without any transform of its own, so its rectangle stays the page's true
    // size however far the picture is zoomed.
    const pagerBox = useRef<HTMLDivElement>(null);
    // a double tap zooms within the viewer's own box (the pane's on a wide screen)
    const zoomToggle = () => {
      // Uses || and not ??, so a measured size of 0, as before layout, falls back to the pane's
      // size as well as a missing box does.
      const r = pagerBox.current?.getBoundingClientRect();
      // The size sets how far the picture may be moved. On a 300 by 600 box the toggle goes to
      // scale 2.5, which allows 225 px sideways and 450 px up or down.
      state.zoom.toggle(r?.width || ScreenSize.paneWidth, r?.height || ScreenSize.height);
    };
    state.entry = useScreenEntry();
    const current = state.current;
    // Concerns the current page only and is worked out again when the index changes. With no
    // current item it is false, so double tap, pinch and wheel zoom are all off.
    const zoomable = current?.type === 'img';
    // The pager calls this for the current page and its direct neighbours. Neighbouring pictures
    // are built early, so they are in place during a swipe. A neighbouring video yields null:
    // turning to it mounts its player, and turning away unmounts it, so at most one video is
    // mounted at a time.
    const page = (i: number) => {
      const item = state.items[i];
      if (!item) return null;
      if (item.type === 'img') return <PreviewPicture item={item} />;
      return i === state.currentIndex ? <VideoPlay key={i} path={textOf(item.path)} controlsVisible={state.controlsVisible} /> : null;
    };
    // The pager holds no index of its own: a swipe calls setCurrentIndex, and the new index comes
    // back as a prop. onDoubleTap is left undefined on video pages, so a tap there need not wait
    // for a second one and closes at once.
    return (
      <SetBox barColor={AppTheme.background14Color()} brightness="light" style={{ background: AppTheme.background14Color() }}>
        <OnClick
          data-testid="photo-preview"
          onTap={() => state.close()}
          onDoubleTap={zoomable ? zoomToggle : undefined}
          onLongPress={() => void state.openSheet()}
          style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', cursor: 'auto', background: AppTheme.background14Color() }}
        >
          <div ref={pagerBox} style={{ position: 'absolute', inset: 0 }}>
            <PreviewPager
              count={state.items.length}
              index={state.currentIndex}
              onIndex={(i) => state.setCurrentIndex(i)}
              zoom={state.zoom}
              zoomable={zoomable}
              renderPage={page}
            />
          </div>
          {state.controlsVisible && (
            <div style={{ position: 'absolute', top: Util.h(44), left: Util.w(20), right: Util.w(20), display: 'flex', justifyContent: 'space-between' }}>
              <CircleButton label="关闭" onTap={() => state.close()}>
                <svg {...glyph} data-glyph="close">
                  <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill="#FFFFFF" />
                </svg>
              </CircleButton>
              <CircleButton label="更多" onTap={() => void state.openSheet()}>
                <svg {...glyph} data-glyph="more_horiz">
                  <circle cx="6" cy="12" r="2" fill="#FFFFFF" />
                  <circle cx="12" cy="12" r="2" fill="#FFFFFF" />
                  <circle cx="18" cy="12" r="2" fill="#FFFFFF" />
                </svg>
              </CircleButton>
            </div>
          )}
        </OnClick>
      </SetBox>
    );
  }),
);
