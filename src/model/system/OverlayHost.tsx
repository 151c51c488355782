import { createContext, useContext, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Overlays, type DialogView } from './Overlays';

/** Lets a dialog's or sheet's own view close it. */
export const DialogContext = createContext<{ close: () => void }>({ close: () => {} });
export const useDialog = () => useContext(DialogContext);

const fill: CSSProperties = { position: 'fixed', inset: 0 };

const Dialog = observer(function Dialog({ view }: { view: DialogView }) {
  const close = () => Overlays.closeDialog(view.id);
  const bottom = view.kind === 'bottom';
  return (
    <DialogContext.Provider value={{ close }}>
      <div
        data-testid={`dialog-${view.kind}`}
        style={{ ...fill, zIndex: 1000, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: bottom ? 'flex-end' : 'center' }}
        onClick={(e) => {
          if (e.target === e.currentTarget && view.dismissible) close();
        }}
      >
        {/* a bottom sheet spans the screen's width (one the design gives a margin sets it itself) and scrolls
            rather than grow past the screen's top, as square tiles across a tablet would */}
        {bottom ? (
          <div data-testid="sheet-slot" style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {view.node}
          </div>
        ) : (
          view.node
        )}
      </div>
    </DialogContext.Provider>
  );
});

const ToastSlot = observer(function ToastSlot() {
  const t = Overlays.toast;
  if (!t) return null;
  const loading = t.kind === 'loading';
  const pos = loading ? 'center' : t.position;
  const box: CSSProperties = {
    background: loading ? '#767676' : '#4C4C4C',
    color: '#fff',
    borderRadius: loading ? 10 : 5,
    padding: '10px 20px',
    fontSize: 14,
    maxWidth: '80%',
    textAlign: 'center',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    wordBreak: 'break-word',
  };
  return (
    <div
      data-testid={loading ? 'loading' : 'toast'}
      style={{
        ...fill,
        zIndex: 3000,
        pointerEvents: loading ? 'auto' : 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: pos === 'top' ? 'flex-start' : pos === 'bottom' ? 'flex-end' : 'center',
        padding: '64px 0',
      }}
    >
      <div role={loading ? 'progressbar' : 'status'} style={box}>
        {loading && <span className="lx-spinner" aria-hidden />}
        {t.kind === 'success' && (
          <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
          </svg>
        )}
        <span>{t.text}</span>
      </div>
    </div>
  );
});

/** Takes every tap; one that starts on the layer itself (not on the menu) closes the menu. */
function FloatMenuLayer({ children }: { children: ReactNode }) {
  // the click that ends the long press which opened the menu began before the layer existed: it must not close it
  const downOnLayer = useRef(false);
  return (
    <div
      data-testid="float-menu-layer"
      style={{ ...fill, zIndex: 1500 }}
      onPointerDown={(e) => {
        downOnLayer.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && downOnLayer.current) Overlays.close();
        downOnLayer.current = false;
      }}
    >
      {children}
    </div>
  );
}

/** The overlay slots, rendered once above the screens: dialogs, floating menu, banner, permission, toast. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {Overlays.dialogs.map((d) => (
        <Dialog key={d.id} view={d} />
      ))}
      {Overlays.floatMenu !== null && <FloatMenuLayer>{Overlays.floatMenu}</FloatMenuLayer>}
      {Overlays.banner !== null && <div style={{ position: 'fixed', left: 0, right: 0, top: 0, zIndex: 2000 }}>{Overlays.banner}</div>}
      {Overlays.permission !== null && <div style={{ ...fill, zIndex: 2500, pointerEvents: 'none' }}>{Overlays.permission}</div>}
      <ToastSlot />
    </>
  );
});
