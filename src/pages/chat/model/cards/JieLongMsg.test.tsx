/*
 * Drives the sign-up chain from a card the group received, through the drawn card and its join
 * sheet, to the server's answer, and then checks how raw chain detail is read. One test server
 * lives for the whole run, and its recorder keeps adding to `cards`, so tests read the last card
 * or compare lengths. A test that needs a real chain creates it as the owner, signs in as the
 * reader, draws the card and taps it. Dialogs are held in the `Overlays` store, so a small
 * observer draws them beside the card.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ChatApi, solitaireMap } from '@/controller/api/ChatApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { observer } from 'mobx-react-lite';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import { recordGroupCards, startClientServer, type ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { chainDetail } from '../../jielong/JoinJieLongState';
import { JieLongMsg } from './JieLongMsg';

const GROUP = '@lx_g1002'; // 周明远 (10002) owns it; 陈思琪 (10003) is a member
const noop = () => undefined;
let cards: Array<Record<string, any>> = [];
/**
 * The same object goes into the card and is later expected as the argument of `setLocalMsg`.
 */
const message = { msgID: 'm1', groupID: GROUP } as ImMessage;

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer();
  cards = recordGroupCards(s);
});
afterAll(async () => {
  Stores.reset();
  await s.close();
});
beforeEach(() => {
  Stores.reset();
  // Set again before each test, because `afterEach` restores the mocks; it keeps the read mark
  // from reaching the real message layer.
  vi.spyOn(ImMsg, 'setLocalMsg').mockResolvedValue();
});
afterEach(() => {
  act(() => {
    // Each call takes one dialog away, so the loop runs until the list is empty; inside `act`,
    // since `Sheets` observes that list.
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.clearToast();
  });
  vi.restoreAllMocks();
});

/** A chain 周明远 started in the group, as its card came into the chat. */
async function started(type: 1 | 2 | 3, title = '周五趣味数学打卡'): Promise<Record<string, any>> {
  // Leaves 周明远 signed in, so a test about another reader has to sign in again after this call.
  await s.signInClient('10002');
  await ChatApi.sendSolitaire(noop, solitaireMap(title, type, GROUP, '我来'));
  // The list also holds cards of earlier tests; the one just sent is the last.
  return cards.at(-1)!;
}

// the sheets of the overlay slot; the toasts are read from the store
const Sheets = observer(() => (
  <>
    {Overlays.dialogs.map((d) => (
      <div key={d.id}>{d.node}</div>
    ))}
  </>
));

const card = (data: Record<string, any>) =>
  render(
    <>
      <JieLongMsg data={data} isSelf={false} msgId="m1" isRead={false} chatType="group" message={message} status={null} />
      <Sheets />
    </>,
  );

async function openSheet() {
  // Resolves once the sheet is drawn, which happens after the detail has come back from the
  // server; hence the wait.
  fireEvent.click(screen.getByText('立即接龙'));
  return await waitFor(() => screen.getByTestId('join-jielong'), POLL);
}

const toast = () => Overlays.toast?.text;

describe('the sign-up chain card', () => {
  it('shows the starter, the count of its entries, the entries and the three-dot row when asked', () => {
    const data = {
      msgType: '202',
      content: { title: '春游报名', send_nick_name: '周明远', show_more: true, join_info: [{ number: 4, nick_name: '周明远', avatar: '' }, { number: 5, nick_name: '陈思琪', avatar: '' }], link_id: '1' },
    };
    card(data);
    expect(screen.getByText('群接龙', { exact: false }).textContent).toBe(' 群接龙');
    expect(screen.getByText('周明远发起，已有2人参与')).toBeTruthy();
    // The text of a row is number, name and badge run together. The card passes no entry text, so
    // nothing stands between name and "+1".
    expect(screen.getAllByTestId('chain-entry').map((e) => e.textContent)).toEqual(['4周明远+1', '5陈思琪+1']);
    expect(screen.getByTestId('chain-more')).toBeTruthy();
  });

  it.each([{ msgType: '202' }, { msgType: '202', content: 'x' }, { msgType: '202', content: { join_info: 'x', title: { a: 1 } } }])('a malformed card %j is an empty card', (data) => {
    card(data);
    expect(screen.getByText('发起，已有0人参与')).toBeTruthy();
    expect(screen.queryByTestId('chain-more')).toBeNull();
  });

  it.each<[1 | 2 | 3, string]>([
    [2, '到'],
    [3, '参加'],
    [1, ''],
  ])('a chain of type %s opens with the own entry %j, and an empty one is not sent', async (type, preset) => {
    const data = await started(type);
    await s.signInClient('10003');
    card(data);
    const sheet = await openSheet();
    // The card was given no `onRead`, so the tap marks the message itself.
    expect(ImMsg.setLocalMsg).toHaveBeenCalledWith(message);
    expect(within(sheet).getByText('由周明远发起,已有1人参加')).toBeTruthy();
    const field = within(sheet).getByPlaceholderText('请输入接龙内容') as HTMLInputElement;
    expect(field.value).toBe(preset);
    // Counted after the chain's own card was recorded, so an equal length later means that the
    // empty entry sent nothing.
    const before = cards.length;
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(within(sheet).getByTestId('chain-send'));
    expect(toast()).toBe('请输入接龙内容');
    expect(cards).toHaveLength(before);
  });

  it('a member joins with "到": "接龙成功", the sheet closes, and the group gets the new card', async () => {
    const data = await started(2);
    await s.signInClient('10003');
    card(data);
    const sheet = await openSheet();
    // The first row is read-only and shows "：到" after the name. The second is the reader's own:
    // its preset sits in the input's value, which `textContent` leaves out.
    expect(within(sheet).getAllByTestId('chain-entry').map((e) => e.textContent)).toEqual(['1周明远：到+1', '2陈思琪+1']);
    fireEvent.click(within(sheet).getByTestId('chain-send'));
    await waitFor(() => expect(screen.queryByTestId('join-jielong')).toBeNull(), POLL);
    expect(toast()).toBe('接龙成功');
    expect(cards.at(-1)!.content.join_info.map((e: any) => e.nick_name)).toEqual(['周明远', '陈思琪']);
  });

  it('a member already in the chain sees every row read-only and "发送" disabled', async () => {
    const data = await started(3);
    await s.signInClient('10003');
    await ChatApi.joinSolitaire('参加+1', data.content.link_id, noop);
    // The spy comes after the direct join above and still calls through, so it would record just a
    // join made by the tap.
    const join = vi.spyOn(ChatApi, 'joinSolitaire');
    card(data);
    const sheet = await openSheet();
    expect(within(sheet).queryByPlaceholderText('请输入接龙内容')).toBeNull();
    // In the second row the first "+1" belongs to the typed text "参加+1", the second is the badge.
    expect(within(sheet).getAllByTestId('chain-entry').map((e) => e.textContent)).toEqual(['1周明远：参加+1', '2陈思琪：参加+1+1']);
    fireEvent.click(within(sheet).getByTestId('chain-send'));
    expect(join).not.toHaveBeenCalled();
  });

  it('a refused join keeps the sheet open with the text; a refused detail opens none', async () => {
    const data = await started(1);
    await s.signInClient('10003');
    card(data);
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByPlaceholderText('请输入接龙内容'), { target: { value: '带两个孩子' } });
    // joined meanwhile on another phone
    await ChatApi.joinSolitaire('参加', data.content.link_id, noop);
    // The sheet still holds the detail loaded before that second join, so its button is active and
    // the refusal comes from the server.
    fireEvent.click(within(sheet).getByTestId('chain-send'));
    await waitFor(() => expect(toast()).toBe('你已参与该接龙'), POLL);
    expect((within(screen.getByTestId('join-jielong')).getByPlaceholderText('请输入接龙内容') as HTMLInputElement).value).toBe('带两个孩子');

    // The sheet of the first half must go first, or the last check could not tell whether the
    // refused detail opened one.
    act(() => Overlays.closeDialog());
    await s.signInClient('10004');
    fireEvent.click(screen.getByText('立即接龙'));
    await waitFor(() => expect(toast()).toBe('你不是该群成员，不能参与接龙'), POLL);
    expect(screen.queryByTestId('join-jielong')).toBeNull();
  });
});

describe('the chain detail as it enters', () => {
  it.each([null, 'x', { detailInfo: [] }, { detailInfo: { inputList: 'x' } }])('%j reads as an empty chain', (data) => {
    expect(chainDetail(data)).toEqual({ id: '', type: 0, entries: [], participants: [] });
  });

  it('an entry whose user is gone stays read-only: only the own row is editable', () => {
    // The string "x" is no entry and is dropped. The other keeps its text but has no user, so its
    // `uid` is empty, while `participants` still gets the number 10009 as the string "10009".
    const detail = chainDetail({ detailInfo: { id: 7, type: 2, inputList: [{ receive_uid: 10009, content: '到' }, 'x'] } });
    expect(detail).toEqual({ id: '7', type: 2, entries: [{ uid: '', avatar: '', nickName: '', content: '到', mine: false }], participants: ['10009'] });
  });
});
