/*
 * Drives the image-text composer through the real screen stack and overlay host: each test pushes
 * the page with a spy as onSend, types into the fields by their hints, taps "发布" and reads the
 * outcome from the spy, the toast and the stack's names. The first group starts from an empty
 * card, the second from a stored one. Nav and Overlays are shared by the tests, so they are put
 * back around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Upload } from '@/controller/util/Upload';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { ImgTextPage } from './ImgTextPage';
import type { ImgTextPageProps } from './ImgTextPageState';

const Home = defineScreen('Home', () => <div />);
const names = () => Nav.main.stack.map((e) => e.name);
/**
 * Null while no toast is up or while it is a loading one, so a text here is always a message.
 */
const toast = () => (Overlays.toast && Overlays.toast.kind !== 'loading' ? { text: Overlays.toast.text, position: Overlays.toast.position } : null);

const WEIXIN = 'assets/chat/img-text-weixin.png';
const UPLOADED = 'https://oss.example/chat/app_1_abcdef.png';

function open(props: Partial<ImgTextPageProps> = {}) {
  const onSend = vi.fn();
  // The void makes the callback return undefined, so act stays synchronous and the page is up when
  // the spy is returned. The props are spread last, so a test can replace the title.
  act(() => void Nav.main.push(<ImgTextPage title="发布图文消息" onSend={onSend} {...props} />));
  return onSend;
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const titleField = () => field('请输入标题');
const linkField = () => field('请输入带http://或https://链接地址');
const publish = () => fireEvent.click(screen.getByText('发布'));
/**
 * Reads the three preset tiles only. The custom tile has its own test id, so three 'false' mean
 * either an uploaded cover or none at all; tests that care also look at the custom tile.
 */
const checked = () => screen.getAllByTestId('cover-tile').map((t) => t.querySelector('[data-checked]')!.getAttribute('data-checked'));
/**
 * The pattern is anchored, so the row's own label "图文类型" doesn't match, and getByText throws
 * unless exactly one type name shows.
 */
const typeName = () => within(screen.getByTestId('img-text-type')).getByText(/^(普通|小鹅通|大数据)$/).textContent;
const menu = () => screen.getByTestId('bot-menu');

beforeEach(() => {
  ScreenSize.set(360, 740);
  // The stack outlives a test, so it goes back to Home first; the names() expectations count from
  // there.
  Nav.main.resetTo(<Home />);
  render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  act(() => {
    // A menu left open by one test would otherwise still be there when the next one looks for
    // menu().
    while (Overlays.dialogs.length) Overlays.closeDialog();
    Overlays.clearToast();
  });
});

describe('a fresh image-text card', () => {
  it('starts with the weixin cover and 普通; the checks go title, link, cover, as bottom toasts', () => {
    const onSend = open();
    expect(screen.getByText('发布图文消息')).toBeInTheDocument();
    expect(checked()).toEqual(['true', 'false', 'false']);
    expect(typeName()).toBe('普通');
    expect(linkField().value).toBe('http://');

    publish();
    expect(toast()).toEqual({ text: '请输入标题', position: 'bottom' });
    type('请输入标题', '春季研学');
    // the starting "http://" is only shown: an untouched link line has no link
    publish();
    expect(toast()).toEqual({ text: '请输入完整的带http://或https://链接地址', position: 'bottom' });

    fireEvent.click(screen.getByTestId('cover-custom'));
    // Tapping the custom tile clears the cover before its menu opens, so "取消" doesn't bring the
    // weixin preset back. That is why the publish below, with title and link in order, stops at
    // the cover.
    expect(checked()).toEqual(['false', 'false', 'false']);
    fireEvent.click(within(menu()).getByText('取消'));
    expect(Overlays.dialogs).toHaveLength(0);
    type('请输入带http://或https://链接地址', 'https://mp.weixin.qq.com/s/spring');
    publish();
    expect(toast()).toEqual({ text: '请选择或者上传一个封面', position: 'bottom' });
    expect(onSend).not.toHaveBeenCalled();
    expect(names()).toEqual(['Home', 'ImgTextPage']);
  });

  it.each([
    ['http://', false],
    ['https://', false],
    ['www.example.com/a', false],
    ['ftp://files.example.com/a', false],
    ['javascript:alert(1)//http://x', false],
    ['http:example.com', false],
    ['https://exa mple.com', false],
    ['http://example.com/a?b=1', true],
    [' https://example.com/a', false],
    ['https://example.com/a ', false],
    ['HTTPS://example.com/a', true],
  ])('the link %j is taken: %s', (link, ok) => {
    // With isClose the page leaves the stack only after a publish that passed the checks.
    const onSend = open({ isClose: true });
    type('请输入标题', '标题');
    type('请输入带http://或https://链接地址', link);
    publish();
    if (ok) {
      expect(onSend.mock.calls[0][0].content.url).toBe(link);
      expect(names()).toEqual(['Home']);
    } else {
      expect(toast()?.text).toBe('请输入完整的带http://或https://链接地址');
      expect(onSend).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['普通', 0],
    ['小鹅通', 1],
    ['大数据', 2],
  ])('%s publishes jump_auth %i, hands the whole card and closes', (name, auth) => {
    const onSend = open({ isClose: true });
    type('请输入标题', '<b>春季研学</b>');
    type('请输入带http://或https://链接地址', 'https://example.com/spring');
    // Index 1 is the second preset, the toutiao picture expected as pic below.
    fireEvent.click(screen.getAllByTestId('cover-tile')[1]);
    expect(checked()).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('图文类型'));
    fireEvent.click(within(menu()).getByText(name));
    expect(typeName()).toBe(name);
    publish();
    // Comparing the whole list of calls also proves there was one call with one argument. A fresh
    // card holds '' as jump_auth until publish writes the chosen type's number, and the markup in
    // the title goes out as plain text, unchanged.
    expect(onSend.mock.calls).toEqual([
      [
        {
          msgType: '203',
          jump_type: 1,
          jump_tag: '',
          jump_auth: auth,
          content: { title: '<b>春季研学</b>', desc: '', url: 'https://example.com/spring', pic: 'assets/chat/img-text-toutiao.png', showname: '[图文消息]' },
        },
      ],
    ]);
    expect(names()).toEqual(['Home']);
  });

  it('without the close flag it stays, and a second "发布" hands the card again', () => {
    const onSend = open({ title: '发布图文链接', isClose: false });
    type('请输入标题', '估值入门');
    type('请输入图文描述(选填)', '第一课');
    type('请输入带http://或https://链接地址', 'https://example.com/a');
    publish();
    publish();
    // Publishing doesn't clear the card, so the second tap passes the same checks with the same
    // content.
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(onSend.mock.calls[1][0]).toMatchObject({ jump_auth: 0, content: { title: '估值入门', desc: '第一课', pic: WEIXIN } });
    expect(names()).toEqual(['Home', 'ImgTextPage']);
  });

  it.each([
    ['从相册中选取', false],
    ['拍照', true],
  ])('a cover from %s is uploaded to "chat" and shows in the custom tile', async (entry, isCamera) => {
    // Replaces the picker and the upload: it hands over one object, not an array, and pickCover
    // accepts either. The path is a web address, which is what lets the custom tile show it.
    const select = vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked) => {
      onPicked({ path: UPLOADED, name: 'app_1_abcdef.png', pic: '', width: 10, height: 10, size: '1', ext: 'png' });
      return true;
    });
    const onSend = open({ isClose: true });
    fireEvent.click(screen.getByTestId('cover-custom'));
    fireEvent.click(within(menu()).getByText(entry));
    expect(select).toHaveBeenCalledWith('chat', expect.any(Function), { type: 'img', limit: 1, isCamera });
    await waitFor(() => expect(screen.getByTestId('cover-custom').querySelector('img')?.getAttribute('src')).toBe(UPLOADED));
    expect(checked()).toEqual(['false', 'false', 'false']);
    type('请输入标题', '封面');
    type('请输入带http://或https://链接地址', 'https://example.com/c');
    publish();
    expect(onSend.mock.calls[0][0].content.pic).toBe(UPLOADED);
  });

  it('a failed or cancelled upload leaves the cover empty', async () => {
    // Resolves without calling the callback, so nothing replaces the '' that the tap on the custom
    // tile left as the cover.
    vi.spyOn(Upload, 'selectMedia').mockResolvedValue(false);
    open();
    fireEvent.click(screen.getByTestId('cover-custom'));
    fireEvent.click(within(menu()).getByText('从相册中选取'));
    type('请输入标题', '封面');
    type('请输入带http://或https://链接地址', 'https://example.com/c');
    // Lets the mocked promise settle before publishing, so the check runs after the upload has
    // ended.
    await act(async () => {});
    publish();
    expect(toast()?.text).toBe('请选择或者上传一个封面');
    expect(screen.getByTestId('cover-custom')).toHaveTextContent('自定义');
  });
});

describe('a card to edit', () => {
  const stored = {
    id: 9,
    msgType: '203',
    jump_type: 1,
    jump_tag: '',
    jump_auth: 1,
    content: { title: '直播课', desc: '第二讲', url: 'https://xiaoe.example/live/2', pic: UPLOADED, showname: '旧', extra: 'x' },
  };

  it('with jump_auth 1 edits as 小鹅通 with its texts, its link and its uploaded cover; other keys are dropped', () => {
    const onSend = open({ title: '编辑图文链接', initial: stored });
    expect(typeName()).toBe('小鹅通');
    expect(titleField().value).toBe('直播课');
    expect(field('请输入图文描述(选填)').value).toBe('第二讲');
    expect(linkField().value).toBe('https://xiaoe.example/live/2');
    expect(checked()).toEqual(['false', 'false', 'false']);
    expect(screen.getByTestId('cover-custom').querySelector('img')?.getAttribute('src')).toBe(UPLOADED);
    // untouched fields publish as they came
    publish();
    // cardToEdit builds a new card from named keys, so id and extra are gone and showname is the
    // fixed text instead of "旧".
    expect(onSend.mock.calls[0][0]).toEqual({
      msgType: '203',
      jump_type: 1,
      jump_tag: '',
      jump_auth: 1,
      content: { title: '直播课', desc: '第二讲', url: 'https://xiaoe.example/live/2', pic: UPLOADED, showname: '[图文消息]' },
    });
    // The caller's map must stay as it was; the editor works on its own card.
    expect(stored.content.showname).toBe('旧');
  });

  // One unusable part discards the whole card: with jump_auth 7 even the good stored title and
  // link are not kept. In the last two rows the type is valid, and the missing content map alone
  // causes the fresh start.
  it.each([
    ['a jump_auth of no type', { ...stored, jump_auth: 7 }],
    ['a jump_auth text of no type', { ...stored, jump_auth: 'vip' }],
    ['no content', { msgType: '203', jump_auth: 1 }],
    ['content that is no map', { msgType: '203', jump_auth: 2, content: '直播课' }],
  ])('with %s opens as a fresh 普通 card', (_case, initial) => {
    open({ initial });
    expect(typeName()).toBe('普通');
    expect(titleField().value).toBe('');
    expect(linkField().value).toBe('http://');
    expect(checked()).toEqual(['true', 'false', 'false']);
  });

  it('reads its fields as text only; a cover that is neither a preset nor a web address is none', () => {
    // The text '2' finds the type with jumpAuth 2 and is published as a number, while the numbers
    // 5 and 12 become '5' and '12'. A map or a list gives ''. The pic contains "http" but is still
    // no web address.
    const onSend = open({
      initial: { jump_auth: '2', jump_tag: 5, content: { title: { html: '<img src=x>' }, desc: ['a'], url: 12, pic: 'javascript:alert("http")' } },
    });
    expect(typeName()).toBe('大数据');
    expect(titleField().value).toBe('');
    expect(linkField().value).toBe('12');
    expect(screen.getByTestId('cover-custom').querySelector('img')).toBeNull();
    expect(checked()).toEqual(['false', 'false', 'false']);
    type('请输入标题', '标题');
    type('请输入带http://或https://链接地址', 'https://example.com');
    publish();
    expect(toast()?.text).toBe('请选择或者上传一个封面');
    // Index 2 is the link preset; once it is chosen, the same card passes.
    fireEvent.click(screen.getAllByTestId('cover-tile')[2]);
    publish();
    expect(onSend.mock.calls[0][0]).toMatchObject({ jump_tag: '5', jump_auth: 2, content: { desc: '', url: 'https://example.com', pic: 'assets/chat/img-text-url.png' } });
  });
});
