/*
 * Renders the image-text, tool and service cards from hand-made data maps, taps the bubble they
 * share and checks what reaches `ProUtil.toHerf`. That method is stubbed before each test, so a
 * tap normally stops there, and the host list is fixed to make the token decision predictable.
 * `cardLink` is also called directly with a table of links, and one test puts the real `toHerf`
 * back to follow a tap through to the page it opens. The malformed maps matter because the sender
 * of a message decides what a card holds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { JumpApi } from '@/controller/api/JumpApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import type { ImMessage } from '@/platform/im';
import { cardLink } from './cardData';
import type { CardProps } from './cardProps';
import { ImgText } from './ImgText';
import { SerVerMsg } from './SerVerMsg';
import { ToolMsg } from './ToolMsg';

/**
 * A group card is expected to identify itself by `seq`, `random` and `timestamp` joined with
 * underscores, here 41_9001_1766000000, while a c2c card uses `msgID`. Changing any of these
 * values means changing the ids in the first table too.
 */
const message = { msgID: 'm7', seq: '41', random: 9001, timestamp: 1766000000, groupID: 'g1' } as ImMessage;
/**
 * Defaults describe a peer's unread card in a c2c chat. `over` is spread last, so it wins even
 * with an explicit `undefined`, which is how a test takes the message away.
 */
const props = (data: Record<string, any>, over: Partial<CardProps> = {}): CardProps => ({ data, isSelf: false, msgId: 'm7', isRead: false, chatType: 'c2c', message, status: null, ...over });
/**
 * `getByTestId` throws unless exactly one bubble is on screen, so a test that taps must have a
 * single card rendered.
 */
const tap = () => fireEvent.click(screen.getByTestId('chat-bubble'));
const HOSTS = ['lanxin.example'];

/**
 * Kept outside the hook so that a test can read its calls, or restore the real method for itself.
 */
let toHerf: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toHerf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
  vi.spyOn(ProUtil, 'tokenHosts').mockReturnValue(HOSTS);
});
// Also undoes the spies that single tests add, such as the one on `ImMsg.setLocalMsg`; call counts
// must not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const imgText = { msgType: '203', jump_type: 1, jump_auth: 1, content: { title: '本周学习周报', desc: '三年级二班', pic: 'https://lanxin.example/p.png', url: 'https://lanxin.example/weekly' } };

describe('the image-text card', () => {
  it.each([
    ['c2c', { id: 'm7' }, 3],
    ['group', { id: '41_9001_1766000000' }, 4],
  ])('in a %s chat opens its link with the id and source of the chat', (chatType, id, source) => {
    render(<ImgText {...props(imgText, { chatType })} />);
    expect(screen.getByText('本周学习周报')).toBeTruthy();
    tap();
    // Only the id, `jump_auth` and `content` are pinned on the first argument; other fields may be
    // added freely. The source is matched exactly: 3 for c2c, 4 for a group. `jump_auth` stays 1
    // because the link's host is in `HOSTS`.
    expect(toHerf).toHaveBeenCalledWith(expect.objectContaining({ ...id, jump_auth: 1, content: imgText.content }), { source });
  });

  it('draws what a peer wrote as text, and a malformed map as an empty card', () => {
    // Each field fails in its own way: the title is markup, `desc` is an object, which React
    // refuses to draw as a child, and `pic` has a scheme that is no picture address.
    const { rerender, container } = render(<ImgText {...props({ msgType: '203', content: { title: '<img src=x onerror=alert(1)>', desc: { a: 1 }, pic: 'javascript:alert(1)' } })} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // only the footer's logo is a picture
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/assets/mine/share-7.png']);
    // Content that is missing, a string, an array or null must each still draw the card frame.
    // Rerendering passes them through one mounted card, so a throw on any of them fails the test.
    for (const data of [{ msgType: '203' }, { msgType: '203', content: 'x' }, { msgType: '203', content: [1] }, { msgType: '203', content: null }]) {
      rerender(<ImgText {...props(data)} />);
      expect(screen.getByTestId('img-text-card')).toBeTruthy();
    }
  });

  it.each([
    ['a preset cover', 'assets/chat/img-text-toutiao.png', '/assets/chat/img-text-toutiao.png'],
    ['another app picture', 'assets/mine/share-7.png', null],
    ['a preset path inside another text', 'x/assets/chat/img-text-url.png', null],
  ])('shows %s as the cover only when it is one of the composer\'s', (_case, pic, shown) => {
    const { container } = render(<ImgText {...props({ msgType: '203', content: { title: '封面', pic } })} />);
    const srcs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // An accepted preset gains a leading slash and comes before the footer logo in document order.
    // The logo is there in every case, so a refused cover leaves a list of one.
    expect(srcs).toEqual(shown ? [shown, '/assets/mine/share-7.png'] : ['/assets/mine/share-7.png']);
  });
});

describe('the link of a card anyone can write', () => {
  // The last column holds the fields that should differ from the card: null means no link at all,
  // and an empty object means the card passes unchanged.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a token page on an own host', { jump_type: 1, jump_auth: 1, content: { url: 'https://m.lanxin.example/a' } }, { jump_auth: 1 }],
    ['a token page elsewhere opens plain', { jump_type: 1, jump_auth: 1, content: { url: 'https://evil.example/a' } }, { jump_auth: 0 }],
    ['a look-alike host opens plain', { jump_type: 1, jump_auth: '1', content: { url: 'https://lanxin.example.evil.example/' } }, { jump_auth: 0 }],
    ['a plain page', { jump_type: 1, jump_auth: 0, content: { url: 'http://news.example/' } }, { jump_auth: 0 }],
    ['a script address', { jump_type: 1, jump_auth: 1, content: { url: 'javascript:alert(1)' } }, null],
    ['a data address', { jump_type: 1, content: { url: 'data:text/html,<b>x</b>' } }, null],
    ['an outside page that is no web address', { jump_type: 2, url: 'intent://x' }, null],
    ['an outside web page', { jump_type: 2, url: 'https://news.example/' }, {}],
    ['an in-app screen', { jump_type: 3, jump_tag: '52', content: { link_id: '9' } }, {}],
  ])('%s', (_label, card, expected) => {
    // With `lanxin.example` as own host, `m.lanxin.example` keeps its token flag as a subdomain.
    // `lanxin.example.evil.example` merely starts with the same text, so its flag drops from '1'
    // to the number 0 and the page still opens.
    const got = cardLink(card, HOSTS);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toEqual({ ...card, ...expected });
  });

  it('a forged image-text card gets no sign-in token for a foreign page', async () => {
    // The real `toHerf` has to run here, since the choice to ask for a token lies behind it.
    toHerf.mockRestore();
    const byId = vi.spyOn(JumpApi, 'getAuthTokenById');
    const byUrl = vi.spyOn(JumpApi, 'getAuthTokenByUrl');
    const dispatch = vi.spyOn(ProUtil, 'dispatch');
    const toUrl = vi.spyOn(Util, 'toUrl').mockImplementation(() => undefined);
    render(<ImgText {...props({ msgType: '203', jump_type: 1, jump_auth: 1, content: { title: '领取奖励', url: 'https://evil.example/steal' } })} />);
    tap();
    // Waits for the dispatched work to finish; checked earlier, the two "not called" expectations
    // could pass before a token request had its chance to start.
    await dispatch.mock.results[0]!.value;
    expect(byId).not.toHaveBeenCalled();
    expect(byUrl).not.toHaveBeenCalled();
    expect((toUrl.mock.calls[0]![0].props as { url: string }).url).toBe('https://evil.example/steal');
  });
});

describe('the tool card', () => {
  const notice = { msgType: '201', jump_type: 3, jump_tag: '52', content: { title: '家长会通知', link_id: '12' } };

  // `%j` prints the title as JSON, so the leading space expected for the unknown tag 77 is visible
  // in the test's name.
  it.each([
    ['52', '[通知] 家长会通知'],
    ['54', '[作业] 家长会通知'],
    ['56', '[打卡] 家长会通知'],
    ['77', ' 家长会通知'],
  ])('tag %s has the title %j', (tag, title) => {
    render(<ToolMsg {...props({ ...notice, jump_tag: tag })} />);
    expect(screen.getByTestId('tool-card').textContent).toContain(title);
  });

  it("another's unread card loses its dot at the first tap, which marks the message read once", () => {
    const setLocal = vi.spyOn(ImMsg, 'setLocalMsg').mockResolvedValue();
    render(<ToolMsg {...props(notice)} />);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    tap();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(setLocal).toHaveBeenCalledWith(message);
    // The props still say `isRead: false` at this second tap, so the card itself must remember
    // that it was marked. The link opens again all the same: two opens, one mark.
    tap();
    expect(setLocal).toHaveBeenCalledTimes(1);
    expect(toHerf).toHaveBeenCalledTimes(2);
    expect(toHerf).toHaveBeenLastCalledWith(notice);
  });

  it.each<[string, Partial<CardProps>]>([
    ['my own card', { isSelf: true }],
    ['a read card', { isRead: true }],
  ])('%s shows no dot', (_l, over) => {
    render(<ToolMsg {...props(notice, over)} />);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('without a message id (the detail page) a tap opens the link and marks nothing', () => {
    const setLocal = vi.spyOn(ImMsg, 'setLocalMsg').mockResolvedValue();
    render(<ToolMsg {...props(notice, { msgId: '', message: undefined })} />);
    tap();
    expect(setLocal).not.toHaveBeenCalled();
    expect(toHerf).toHaveBeenCalledTimes(1);
  });

  it("a peer's web tool card opens only an http(s) address", () => {
    render(<ToolMsg {...props({ msgType: '201', jump_type: 1, jump_tag: '52', content: { title: 'x', url: 'javascript:alert(1)' } })} />);
    tap();
    expect(toHerf).not.toHaveBeenCalled();
  });
});

describe('the service card', () => {
  // The second row has no name on purpose: it must draw as its value alone, while the first joins
  // both into "金额¥99".
  const bill = {
    msgType: '250',
    jump_type: 1,
    jump_tag: '',
    jump_auth: 1,
    content: { title: '缴费成功', list: [{ name: '金额', value: '¥99' }, { value: '感谢支持' }], footer: { link_id: '31', tips: '查看详情', url: 'https://lanxin.example/order/31' } },
  };

  it('without a header shows the logo and "澜昕AI"; with one, its name', () => {
    const { rerender } = render(<SerVerMsg {...props(bill)} />);
    expect(screen.getByTestId('service-sender').textContent).toBe('澜昕AI');
    rerender(<SerVerMsg {...props({ ...bill, content: { ...bill.content, header: { nick_name: '学习助手', avatar: '' } } })} />);
    expect(screen.getByTestId('service-sender').textContent).toContain('学习助手');
  });

  it('draws its rows and opens the footer link', () => {
    render(<SerVerMsg {...props(bill)} />);
    expect(screen.getAllByTestId('service-row').map((r) => r.textContent)).toEqual(['金额¥99', '感谢支持']);
    expect(screen.getByTestId('service-footer').textContent).toBe('查看详情');
    tap();
    // The link is assembled from two places: `url` and `link_id` come from the footer, `title` and
    // `list` from the content. `link_id` is repeated as `id` and inside a new, smaller `content`.
    // The match is on the whole map, so an extra field such as `tips` would fail it.
    expect(toHerf).toHaveBeenCalledWith({
      jump_type: 1,
      jump_tag: '',
      jump_auth: 1,
      url: 'https://lanxin.example/order/31',
      title: '缴费成功',
      link_id: '31',
      id: '31',
      list: bill.content.list,
      content: { link_id: '31' },
    });
  });

  it.each([
    ['an empty link id', { footer: { link_id: '', tips: '查看详情' } }],
    ['no footer', {}],
  ])('with %s shows no footer line', (_l, extra) => {
    // `content` is replaced as a whole, so the footer of `bill` does not leak into these cases.
    // Tips without a link id are not enough for a footer line.
    render(<SerVerMsg {...props({ ...bill, content: { title: '通知', ...extra } })} />);
    expect(screen.queryByTestId('service-footer')).toBeNull();
  });

  it('a malformed map gives an empty card and a tap without a footer opens nothing', () => {
    render(<SerVerMsg {...props({ msgType: '251', content: { list: 'x', header: 5 } })} />);
    tap();
    expect(screen.queryByTestId('service-row')).toBeNull();
    expect(toHerf).not.toHaveBeenCalled();
  });
});
