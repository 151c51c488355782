/*
 * Checks the size, source and fallbacks of chat pictures and video snapshots. Each test starts
 * with an in-memory file store holding two known paths, so whether a local copy exists depends on
 * the path in the record. Records are built by hand or through mediaRecord, rendered, and read
 * back from the drawn box. Load and error events are fired by hand, as the test DOM doesn't fetch
 * pictures.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { mediaRecord } from '@/controller/util/mediaRecords';
import { browserFiles, MemoryFiles, setAppFiles } from '@/platform/files';
import type { ImImage, ImMessage } from '@/platform/im';
import { ChatImgModel, pictureSize } from './ChatImgModel';
import { ChatVideoModel } from './ChatVideoModel';

/**
 * These paths have to match the records' `showUrl` exactly; another path, such as
 * `app-files/gone.jpg`, counts as a deleted file.
 */
const LOCAL = 'app-files/download/im/m1_image0_p.jpg';
const COVER = 'app-files/download/im/m1_snapshot_v.jpg';

beforeEach(() => {
  const files = new MemoryFiles();
  files.register(LOCAL, 'blob:local');
  files.register(COVER, 'blob:cover');
  setAppFiles(files);
});
// The file store is shared module state, so the default is put back to keep the memory store from
// leaking into later tests.
afterEach(() => setAppFiles(browserFiles));

const picture = () => screen.getByTestId('chat-picture');
/** The box the picture is drawn in, as the browser lays it out. */
const drawn = () => {
  // The `data-img` attribute tells which kind of image was drawn: file, network, blank or broken.
  const box = picture().querySelector<HTMLElement>('[data-img]')!;
  return { width: box.style.width, height: box.style.height, kind: box.dataset.img };
};

/** A received picture of the given real size, as the service reports it. */
function received(width: number, height: number): ImMessage {
  // The three entries share one size, so the expected result doesn't depend on which of them
  // supplies the dimensions.
  const entry = (type: number): ImImage => ({ uuid: `u${type}`, type, size: 10, width, height, url: `https://oss/p_${type}.jpg`, localUrl: '' });
  return { msgID: 'm1', elemType: 3, localCustomData: '', imageElem: { path: '', imageList: [entry(0), entry(1), entry(2)] } } as unknown as ImMessage;
}

describe('display size', () => {
  // The shown size is the record's size times 0.6. Working back, 1000 × 500 becomes a record of
  // 180 × 90, 500 × 2000 one of 150 × 320, and 100 × 100 one of 150 × 100.
  it.each([
    { real: [1000, 500], shown: ['108px', '54px'] },
    { real: [500, 2000], shown: ['90px', '192px'] },
    { real: [100, 100], shown: ['90px', '60px'] },
  ])('a $real.0 × $real.1 picture shows in the chat at $shown.0 × $shown.1', ({ real, shown }) => {
    render(<ChatImgModel record={mediaRecord(received(real[0], real[1]), () => {})} scale={0.6} />);
    expect(drawn()).toMatchObject({ width: shown[0], height: shown[1] });
  });

  // One wide and one tall record show that fixed sides replace the computed ones, whatever the
  // proportions.
  it.each([
    { View: ChatImgModel, record: { width: 180, height: 90, thumbUrl: 'https://oss/t.jpg' } },
    { View: ChatVideoModel, record: { width: 150, height: 320, thumberUrl: 'https://oss/v.jpg' } },
  ])('the send sheet draws every picture at its fixed 100 × 150', ({ View, record }) => {
    render(<View record={record} width={100} height={150} scale={1} />);
    expect(drawn()).toMatchObject({ width: '100px', height: '150px' });
  });

  // Each unusable side falls back on its own, to 150 wide and 50 high, before scaling: 150 × 0.6 =
  // 90 and 50 × 0.6 = 30. A negative or infinite number is as unusable as a text that doesn't
  // parse.
  it.each([
    { name: 'no record', record: null },
    { name: 'sizes that are no numbers', record: { width: 'abc', height: {} } },
    { name: 'negative and endless sizes', record: { width: -5, height: Infinity } },
  ])('$name: the size of a picture without one', ({ record }) => {
    expect(pictureSize(record as never, { scale: 0.6 })).toEqual({ width: 90, height: 30 });
  });
});

describe('where the picture comes from', () => {
  // The cases walk down the order of sources, each removing the one before. In the last, the text
  // 'null' counts as no address, and the box still keeps its 150 × 100.
  it.each([
    { name: 'the local copy first', record: { showUrl: LOCAL, thumbUrl: 'https://oss/t.jpg', fileUrl: 'https://oss/f.jpg' }, kind: 'file', src: 'blob:local' },
    { name: 'a deleted local copy: the thumbnail', record: { showUrl: 'app-files/gone.jpg', thumbUrl: 'https://oss/t.jpg', fileUrl: 'https://oss/f.jpg' }, kind: 'network', src: 'https://oss/t.jpg' },
    { name: 'no thumbnail: the full picture', record: { showUrl: '', thumbUrl: '', fileUrl: 'https://oss/f.jpg' }, kind: 'network', src: 'https://oss/f.jpg' },
    { name: 'no address at all: an empty box', record: { showUrl: '', thumbUrl: '', fileUrl: 'null' }, kind: 'blank', src: null },
  ])('$name', ({ record, kind, src }) => {
    render(<ChatImgModel record={{ width: 150, height: 100, ...record }} scale={1} />);
    expect(drawn()).toMatchObject({ kind, width: '150px', height: '100px' });
    // A blank box holds no `img`, so the missing element is turned into null to compare with the
    // case.
    expect(picture().querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('a remote picture shows the grey box until it has loaded', () => {
    // an address never loaded before: a loaded one shows at once the next time
    render(<ChatImgModel record={{ width: 150, height: 100, thumbUrl: 'https://oss/first-time.jpg' }} scale={1} />);
    expect(picture().querySelector('[data-placeholder]')).not.toBeNull();
    fireEvent.load(picture().querySelector('img')!);
    expect(picture().querySelector('[data-placeholder]')).toBeNull();
  });

  it('a local copy that cannot be drawn gives way to the remote picture', () => {
    render(<ChatImgModel record={{ width: 150, height: 100, showUrl: LOCAL, thumbUrl: 'https://oss/t.jpg' }} scale={1} />);
    // The error event makes the local image call its errorBuilder, which returns the remote
    // picture already prepared.
    fireEvent.error(picture().querySelector('img')!);
    expect(picture().querySelector('img')!.getAttribute('src')).toBe('https://oss/t.jpg');
  });
});

describe('the video snapshot', () => {
  // Uses the query form, which returns null for a missing mark instead of throwing.
  const mark = () => screen.queryByTestId('video-play-mark');

  // The play mark goes with a picture source: a local file or a remote address is enough, and a
  // blank box has none.
  it.each([
    { name: 'a local snapshot', record: { showUrl: COVER, thumberUrl: 'null' }, kind: 'file', marked: true },
    { name: 'a snapshot address only', record: { showUrl: '', thumberUrl: 'https://oss/v.jpg' }, kind: 'network', marked: true },
    { name: 'neither', record: { showUrl: 'app-files/gone.jpg', thumberUrl: 'null' }, kind: 'blank', marked: false },
  ])('$name: play mark $marked', ({ record, kind, marked }) => {
    render(<ChatVideoModel record={{ width: 180, height: 101.25, ...record }} scale={0.6} />);
    expect(drawn().kind).toBe(kind);
    expect(mark() !== null).toBe(marked);
  });

  it('a local snapshot that cannot be drawn leaves a grey box of the same size', () => {
    // The record has no remote address here, so the broken box is the end of the line and has to
    // hold the layout by itself.
    render(<ChatVideoModel record={{ width: 150, height: 100, showUrl: COVER }} scale={1} />);
    fireEvent.error(picture().querySelector('img')!);
    expect(drawn()).toMatchObject({ kind: 'broken', width: '150px', height: '100px' });
  });
});
