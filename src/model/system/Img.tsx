import { useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { appFiles } from '@/platform/files';
import { MyText } from './MyText';
import { LoadingDots } from './LoadingDots';
import './Img.css';
import { isSvgAddress, prepareRaster, rasterClassOf } from './svgRaster';
import { ListPictures, QuietPicture } from './QuietPicture';
import { EMPTY_PICTURE, assetUrl, objectFitOf, type BoxFit } from './boxFit';
import { usePictureLoading } from './pictureLoading';

type Size = number | null | undefined;

const given = (v: Size): v is number => typeof v === 'number' && Number.isFinite(v);
const scaled = (v: Size) => (given(v) ? Util.w(v) : undefined);

/** The sizes of a picture box: fixed where a side is given, clipped to the corner radius (the rest is the `lx-img` class). */
function clipBox(width: Size, height: Size, radius: number, extra?: CSSProperties): CSSProperties {
  return {
    overflow: 'hidden',
    borderRadius: radius,
    width: given(width) ? width : undefined,
    height: given(height) ? height : undefined,
    ...extra,
  };
}

function pictureStyle(width: Size, height: Size, fit: BoxFit): CSSProperties {
  return { width: given(width) ? '100%' : undefined, height: given(height) ? '100%' : undefined, objectFit: objectFitOf(fit) };
}

/** The text of a text avatar: short names whole, longer ones their second and third code units. */
export function avatarText(name: string): string {
  return name.length <= 2 ? name : name.substring(1, 3);
}

// Network pictures already shown once appear at once on the next mount; the
// browser's HTTP cache keeps the bytes. Oldest addresses are forgotten first.
const NET_CACHE_SIZE = 500;
const netShown = new Set<string>();
function rememberShown(src: string) {
  netShown.delete(src);
  netShown.add(src);
  if (netShown.size > NET_CACHE_SIZE) netShown.delete(netShown.values().next().value!);
}

interface PictureProps {
  src: string;
  width: Size;
  height: Size;
  fit: BoxFit;
  alt: string;
  loading?: 'lazy';
}

/** An app asset; a missing one becomes the empty-state picture. The element is kept so the old frame stays while a new source loads. */
function AssetPicture({ src, width, height, fit, alt, loading }: PictureProps) {
  const [failed, setFailed] = useState<{ src: string; emptyToo: boolean } | null>(null);
  const failedHere = failed?.src === src ? failed : null;
  if (failedHere?.emptyToo) return null;
  const shown = failedHere ? EMPTY_PICTURE : src;
  return (
    <img
      loading={loading}
      src={assetUrl(shown)}
      alt={alt}
      draggable={false}
      className="lx-img-pic"
      style={pictureStyle(width, height, fit)}
      onError={() => setFailed({ src, emptyToo: shown === EMPTY_PICTURE })}
    />
  );
}

const FADE_IN = 'opacity 50ms ease-in';

/** Shows a loaded network picture: its fade-in is a class on the element, so loading renders nothing again. */
function shownNow(img: HTMLImageElement, src: string) {
  rememberShown(src);
  img.style.opacity = '1';
}

/**
 * A failed network picture becomes the empty-state picture, set on the element itself; when that
 * is missing too, nothing shows.
 */
function failedNow(img: HTMLImageElement) {
  const empty = assetUrl(EMPTY_PICTURE);
  if (img.getAttribute('src') === empty) {
    img.style.display = 'none';
    return;
  }
  img.style.transition = '';
  img.style.opacity = '1';
  img.src = empty;
}

/** A network picture that fades in once loaded and, on failure, becomes the empty-state picture, without a render of its own. */
function netPicture(src: string, width: Size, height: Size, fit: BoxFit, alt: string, loading?: 'lazy') {
  const fixed = isSvgAddress(src) && fit === 'cover' && given(width) && given(height);
  const seen = netShown.has(src);
  return (
    <img
      key={src}
      loading={loading}
      src={src}
      alt={alt}
      draggable={false}
      className="lx-img-pic"
      style={{ ...pictureStyle(width, height, fit), opacity: seen ? 1 : 0, transition: FADE_IN }}
      onLoad={(e) => {
        const img = e.currentTarget;
        if (img.getAttribute('src') !== src) return;
        shownNow(img, src);
        // an SVG shown at a fixed size is drawn from its bitmap once there is one, made for the box as laid out
        if (fixed && img.offsetWidth > 0) prepareRaster(src, width, height, { width: img.offsetWidth, height: img.offsetHeight });
      }}
      onError={(e) => failedNow(e.currentTarget)}
    />
  );
}

/** A network picture with a placeholder while it loads; the placeholder needs the render when it goes. */
function PlaceholderPicture({ src, width, height, fit, alt, loading, placeholder }: PictureProps & { placeholder?: ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(() => (netShown.has(src) ? 'loaded' : 'loading'));
  if (status === 'failed') return <AssetPicture src={EMPTY_PICTURE} width={width} height={height} fit={fit} alt={alt} />;
  return (
    <>
      <img
        loading={loading}
        src={src}
        alt={alt}
        draggable={false}
        className="lx-img-pic"
        style={{ ...pictureStyle(width, height, fit), opacity: status === 'loaded' ? 1 : 0, transition: FADE_IN }}
        onLoad={() => {
          rememberShown(src);
          setStatus('loaded');
        }}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <div data-placeholder style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {placeholder ?? <LoadingDots size={20} color={AppTheme.text59Color()} />}
        </div>
      )}
    </>
  );
}

export interface ImgProps {
  src?: string | null;
  width?: Size;
  height?: Size;
  fit?: BoxFit;
  /** Corner radius in logical pixels. */
  radius?: number;
  placeholder?: ReactNode;
  showPlaceholder?: boolean;
  /** Shown as a text avatar when there is no source. */
  name?: string | null;
  /** What the picture shows, for a screen reader; none for a decorative one. */
  alt?: string;
  style?: CSSProperties;
}

/**
 * The class and sizes that draw a network SVG picture from its bitmap, once drawn (see
 * `svgRaster`): a box of a list row can then be the picture itself. Null while there is none.
 */
export function rasterBox(src: string | null | undefined, width: number, height: number, radius = 0): { className: string; style: CSSProperties } | null {
  const source = src ?? '';
  const raster = newtworkUriReg.test(source) && isSvgAddress(source) ? rasterClassOf(source, width, height) : undefined;
  // its corners clip its background: no overflow clip of its own
  return raster ? { className: `lx-img ${raster}`, style: { borderRadius: radius, width, height } } : null;
}

/** Only addresses that begin with a lower-case "http" are fetched from the network. */
export const newtworkUriReg = /^http/;

const SIZING = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flex', 'flexGrow', 'flexShrink', 'flexBasis', 'aspectRatio', 'inset', 'padding'] as const;

/** Whether a style lays the box out at another size than the one given: then it gets no bitmap. */
export const resizesBox = (style: CSSProperties | undefined): boolean => !!style && SIZING.some((k) => style[k] !== undefined);

/** A picture from the network, an app asset, a text avatar, or a translucent box. */
export function Img({ src, width, height, fit = 'cover', radius = 0, placeholder, showPlaceholder = false, name = '', alt = '', style }: ImgProps) {
  const source = src ?? '';
  const loading = usePictureLoading();
  const inList = useContext(ListPictures);
  if (newtworkUriReg.test(source)) {
    // a drawn SVG bitmap is the box's background, through a class: no picture to load again
    const fixed = !showPlaceholder && fit === 'cover' && given(width) && given(height) && !resizesBox(style);
    const raster = fixed ? rasterBox(source, width, height, radius) : null;
    if (raster) return <div className={raster.className} style={{ ...raster.style, ...style }} data-img="network" role={alt ? 'img' : undefined} aria-label={alt || undefined} />;
    if (fixed && inList && isSvgAddress(source)) {
      const vector = () => <div className="lx-img" style={clipBox(width, height, radius, style)} data-img="network">{netPicture(source, width, height, fit, alt)}</div>;
      return <QuietPicture key={source} src={source} width={width} height={height} radius={radius} style={style} alt={alt} vector={vector} />;
    }
    return (
      <div className="lx-img" style={clipBox(width, height, radius, style)} data-img="network">
        {showPlaceholder ? <PlaceholderPicture key={source} src={source} width={width} height={height} fit={fit} alt={alt} loading={loading} placeholder={placeholder} /> : netPicture(source, width, height, fit, alt, loading)}
      </div>
    );
  }
  if (Util.notEmpty(source)) {
    return (
      <div className="lx-img" style={clipBox(width, height, radius, style)} data-img="asset">
        <AssetPicture src={source} width={width} height={height} fit={fit} alt={alt} loading={loading} />
      </div>
    );
  }
  return <ScaledImg width={width} height={height} radius={radius} name={name} style={style} />;
}

function avatarTile(box: CSSProperties, name: string, fontSize: number) {
  return (
    <div data-img="avatar" className="lx-img lx-img-avatar" style={{ ...box, background: '#3174F5' }}>
      <div className="lx-img-avatar-text" style={{ fontSize }}>
        {avatarText(name)}
      </div>
    </div>
  );
}

/**
 * `Img`'s text avatar (its blank box for an empty name) at sizes already scaled, so they are not
 * scaled again, without an observer of its own: for list rows that read the sizes once for all
 * their rows and draw again when they change.
 */
export function textAvatar(name: string, side: number, radius: number, fontSize: number) {
  const box = clipBox(side, side, radius);
  return Util.notEmpty(name) ? avatarTile(box, name, fontSize) : blankTile(box);
}

function blankTile(box: CSSProperties) {
  return <div data-img="blank" className="lx-img" style={{ ...box, background: 'rgba(0, 0, 0, 0.1)' }} />;
}

/** The text avatar and the blank box, sized by the screen width, so they follow it. */
const ScaledImg = observer(function ScaledImg({ width, height, radius, name, style }: { width: Size; height: Size; radius: number; name: string | null; style?: CSSProperties }) {
  const box = clipBox(scaled(width), scaled(height), radius, style);
  if (Util.notEmpty(name)) return avatarTile(box, String(name), Util.sp(12));
  return blankTile(box);
});

export interface ImgFileProps {
  path?: string | null;
  width?: Size;
  height?: Size;
  fit?: BoxFit;
  radius?: number;
  /** Shown when the file cannot be decoded and the path is not empty. */
  fallback?: ReactNode;
  /** Shown first when the file cannot be decoded. */
  errorBuilder?: () => ReactNode;
}

/** A picture from a file of the app's file layer; a path that is no file is shown as `Img` shows it. */
export const ImgFile = observer(function ImgFile({ path, width, height, fit = 'cover', radius = 0, fallback, errorBuilder }: ImgFileProps) {
  const p = path ?? '';
  const files = appFiles();
  const exists = files.fileExists(p);
  // made once per path, so rebuilding does not reload the file
  const url = useMemo(() => (exists ? files.fileUrl(p) : ''), [files, p, exists]);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  if (!exists) return <Img src={p} width={width} height={height} fit={fit} radius={radius} />;

  if (failedUrl === url) {
    const custom = errorBuilder?.();
    if (custom !== undefined && custom !== null) return <>{custom}</>;
    if (Util.notEmpty(p)) return fallback !== undefined && fallback !== null ? <>{fallback}</> : <Img src={p} width={width} height={height} fit={fit} radius={radius} />;
    return (
      <div data-img="expired" className="lx-img" style={clipBox(width, height, radius, { background: AppTheme.line6Color(), alignItems: 'center', justifyContent: 'center' })}>
        <MyText text="已过期" size={12} weight={400} color={AppTheme.text7Color()} />
      </div>
    );
  }

  const w = scaled(width);
  const h = scaled(height);
  return (
    <div data-img="file" className="lx-img" style={clipBox(w, h, radius, { contain: 'paint' })}>
      <img src={url} alt="" draggable={false} className="lx-img-pic" style={pictureStyle(w, h, fit)} onError={() => setFailedUrl(url)} />
    </div>
  );
});

export interface ImgMemoryProps {
  bytes: Uint8Array | ArrayBuffer | Blob;
  width?: Size;
  height?: Size;
  fit?: BoxFit;
  radius?: number;
  /** What the picture shows, for a screen reader; none for a decorative one. */
  alt?: string;
}

/** A picture from bytes held in memory. */
/** Raster pictures are told by the browser itself; an SVG drawing shows only when named as one. */
export function sniffedType(bytes: unknown): string {
  if (!ArrayBuffer.isView(bytes)) return '';
  const head = new TextDecoder().decode(new Uint8Array(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 256))).replace(/^\uFEFF/, '').trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(head) ? 'image/svg+xml' : '';
}

export const ImgMemory = observer(function ImgMemory({ bytes, width, height, fit = 'cover', radius = 0, alt = '' }: ImgMemoryProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: sniffedType(bytes) });
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  const w = scaled(width);
  const h = scaled(height);
  return (
    <div data-img="memory" className="lx-img" style={clipBox(w, h, radius)}>
      {url && <img src={url} alt={alt} draggable={false} className="lx-img-pic" style={pictureStyle(w, h, fit)} />}
    </div>
  );
});
