/*
 * Checks the send sheet in two ways. One test opens it as a real dialog above two screens, to
 * prove that sending and closing cannot fire twice or take a screen with them. The others render
 * the sheet alone and look inside its preview box, comparing the view chosen for each type, its
 * text and its size.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Fun } from '@/controller/util/Fun';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { SendEnterModel } from './SendEnterModel';

const Below = defineScreen('BelowStub', () => <div data-testid="below" />);
const Home = defineScreen('HomeStub', () => <div />);

beforeEach(() => {
  Stores.reset();
  Stores.put(new ChatData());
  // Two screens lie under the sheet, so one close too many would show as BelowStub missing from
  // the stack.
  Nav.main.resetTo(<Home />);
  Nav.main.push(<Below />);
});
afterEach(() =>
  act(() => {
    // Overlays outlives a test, so dialogs left open are closed here and the next test starts with
    // none.
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
  }),
);

describe('the send sheet', () => {
  it('"发送" calls back once and closes the sheet once, even when the caller closes it too; the screen below stays', async () => {
    render(
      <>
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </>,
    );
    // Reads `close` when called, not now; by the time of the click it holds the function that
    // popupBot returned.
    const onSend = vi.fn(() => close());
    let close = () => {};
    act(() => {
      close = Fun.popupBot(<SendEnterModel title="转发给" targets={[{ nickname: '陈思琪' }, { nickname: 42 }]} type="text" value={{ value: 'hi' }} onSend={onSend} />);
    });
    const sheet = screen.getByTestId('send-enter');
    // Without an avatar the image shows the last two characters of the name, followed by the name
    // itself. The number 42 becomes text and appears twice, giving "4242".
    expect(within(sheet).getAllByTestId('send-target').map((t) => t.textContent)).toEqual(['思琪陈思琪', '4242']);
    const send = within(sheet).getByText('发送');
    fireEvent.click(send);
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(Overlays.dialogs).toHaveLength(0);
    // The caller's close and the sheet's own close both ran for the first click, yet neither
    // screen was popped.
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['HomeStub', 'BelowStub']);
  });

  it.each([
    { type: 'text', value: { value: '电话<#phone#>13800000000</#phone#>' }, view: null, text: '电话***' },
    { type: 'card', value: { nickname: '陈思琪', avatar: '' }, view: 'card-text', text: '陈思琪' },
    { type: 'merge', value: { title: '群聊的聊天记录', abstractList: ['A:1', 'B:2'] }, view: 'merger-card', text: 'A:1' },
    { type: 'file', value: { fileName: '周报.pdf', fileSize: 2048 }, view: 'file-card', text: '周报.pdf' },
    { type: '203', value: { content: { title: '春季招生', desc: '报名从速', pic: '' } }, view: 'img-text-card', text: '春季招生' },
    { type: '201', value: { jump_tag: '52', content: { title: '家长会' } }, view: 'tool-card', text: '[通知] 家长会' },
  ])('"$type" previews through its card view', ({ type, value, view, text }) => {
    render(<SendEnterModel title="转发给" targets={[]} type={type} value={value} onSend={() => {}} onClose={() => {}} />);
    const preview = screen.getByTestId('send-preview');
    // Plain text is drawn without a card view, so its row has null here and just the text is
    // compared.
    if (view) expect(within(preview).getByTestId(view)).toBeInTheDocument();
    expect(preview.textContent).toContain(text);
  });

  it.each([
    ['card', 150],
    ['file', 200],
    ['203', 200],
  ])('the "%s" card is %i wide', (type, width) => {
    // One object serves both card and file, since each view reads its own fields; type 203 needs
    // its data nested under `content`.
    const value = type === '203' ? { content: { title: 't' } } : { nickname: 'n', fileName: 'a.txt', fileSize: 1 };
    render(<SendEnterModel title="转发给" targets={[]} type={type} value={value} onSend={() => {}} onClose={() => {}} />);
    // The width sits on the preview's outermost element; for a file that is the div wrapped around
    // the card.
    const preview = screen.getByTestId('send-preview').firstElementChild as HTMLElement;
    expect(preview.style.width).toBe(`${width}px`);
  });

  it('a type outside the table shows no preview, and "发送" still calls back', () => {
    const onSend = vi.fn();
    // No dialog surrounds the sheet here, so the close that follows "发送" goes to the onClose
    // passed in.
    render(<SendEnterModel title="转发给" targets={[]} type="sticker" value={{}} onSend={onSend} onClose={() => {}} />);
    expect(screen.queryByTestId('send-preview')).toBeNull();
    fireEvent.click(screen.getByText('发送'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe('the picture preview', () => {
  it.each([
    { type: 'image', value: { thumbUrl: 'https://oss/t.jpg', width: 180, height: 90 }, marked: false },
    { type: 'imageFile', value: { showUrl: 'app-files/tmp/picked.jpg' }, marked: false },
    { type: 'video', value: { thumberUrl: 'https://oss/v.jpg', width: 150, height: 320 }, marked: true },
  ])('"$type" draws its picture at 100 × 150, whatever its own size', ({ type, value, marked }) => {
    render(<SendEnterModel title="转发给" targets={[]} type={type} value={value} onSend={() => {}} onClose={() => {}} />);
    // The fixed size is on the inner image element, not on the chat-picture box around it.
    const box = within(screen.getByTestId('send-preview')).getByTestId('chat-picture').querySelector<HTMLElement>('[data-img]')!;
    expect([box.style.width, box.style.height]).toEqual(['100px', '150px']);
    expect(screen.queryByTestId('video-play-mark') !== null).toBe(marked);
  });
});
