/*
 * Drives the chain composer against the kit's server and reads its recorded create requests to see
 * what was sent. Most tests mount the screen through compose(), tap a kind or type a text, and
 * then check the drawn row or the newest request. Two build the state object alone, where a
 * refused title or the timing of a send matters more than the drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ChatApi } from '@/controller/api/ChatApi';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { GROUP, OTHER_GROUP, openChat, showOver, stackNames, tap, toastNow, toolPhone, waitUntil } from '../toolTestKit';
import { JieLongSendPage } from './JieLongSendPage';
import { JieLongSendPageState } from './JieLongSendPageState';

const p = toolPhone();
const sent = () => p.server.dev.sent('AppToolSolitaire_create');
/**
 * Throws when nothing has been sent yet, so it is read only after a send has gone through.
 */
const lastSent = () => sent().at(-1)!.param as Record<string, any>;
const me = () => Stores.find(LoginData).nickName;

async function compose() {
  showOver(<JieLongSendPage />);
  await screen.findByText('群接龙');
}
const title = () => (document.querySelector('textarea') as HTMLTextAreaElement).value;
/**
 * The page draws one textarea, the title, so the bare selector finds it. The change goes through
 * the field's own handler, and its length limit applies.
 */
const typeTitle = (text: string) => act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: text } }));
const row = () => screen.getByTestId('creator-row').textContent;

describe('the chain composer', () => {
  it('点名 fills the title, 通用 empties it; the kind sets the hint and the row', async () => {
    await compose();
    expect(row()).toBe(`01 ${me()}：`);
    await tap('点名');
    expect(title()).toBe('点名接龙');
    expect(row()).toBe(`01 ${me()}：到`);
    await tap('报名');
    expect(title()).toBe('报名接龙');
    expect(screen.getByPlaceholderText('请输入报名内容（100字以内）')).toBeTruthy();
    await tap('通用');
    expect(title()).toBe('');
    expect(screen.getByPlaceholderText('请输入接龙标题（100字以内）')).toBeTruthy();
  });

  it('removing the row under 点名 shows "添加参与人"; 通用 brings it back; the map says the starter is out', async () => {
    await compose();
    await tap('点名');
    await act(async () => void fireEvent.click(screen.getByLabelText('移除参与人')));
    expect(row()).toBe('01 添加参与人');
    expect(screen.getByLabelText('添加参与人')).toBeTruthy();
    // Only 通用 refills the row: pickKind restores the starter for key 1 and leaves a removed one
    // out for 报名.
    await tap('报名');
    expect(row()).toBe('01 添加参与人');
    await tap('通用');
    expect(row()).toBe(`01 ${me()}：`);
  });

  it('点名 without the starter\'s row still joins with "到" and tells the server the starter is out', async () => {
    await compose();
    await tap('点名');
    await act(async () => void fireEvent.click(screen.getByLabelText('移除参与人')));
    await tap('发送');
    await waitUntil(() => stackNames().length === 1);
    // The join text "到" comes from the kind, not from the row, while creator_join looks at the
    // row's userId; so the text is still sent with a 0 beside it.
    expect(lastSent()).toMatchObject({ title: '点名接龙', type: 2, tim_group_id: GROUP, join_info_content: '到', creator_join: 0 });
  });

  it.each(['', 'null', '[]'])('the title %j is refused with "请输入接龙内容"', async (text) => {
    const s = new JieLongSendPageState();
    s.titleController.setText(text);
    await s.send();
    expect([toastNow(), sent().length]).toEqual(['center 请输入接龙内容', 0]);
  });

  it('takes 100 characters and no more', async () => {
    await compose();
    // One character over TITLE_MAX.
    await typeTitle('接'.repeat(101));
    expect(title()).toHaveLength(100);
  });

  it('通用 sends the typed content; "发送成功" closes it', async () => {
    await compose();
    await typeTitle('周五春游报名');
    await act(() => void fireEvent.change(screen.getByPlaceholderText('请输入接龙内容'), { target: { value: '带两人' } }));
    await tap('发送');
    await waitUntil(() => stackNames().length === 1);
    expect(toastNow()).toBe('center 发送成功');
    expect(lastSent()).toEqual(expect.objectContaining({ title: '周五春游报名', type: 1, tim_group_id: GROUP, join_info_content: '带两人', creator_join: 1 }));
  });

  it('goes to the chat open when it opened, not to one opened since; one tap, one chain', async () => {
    // The state reads the open chat's id in its constructor, so it must be built before openChat
    // moves on to the other group.
    const s = new JieLongSendPageState();
    openChat(OTHER_GROUP, 'group');
    s.titleController.setText('点名');
    let release!: () => void;
    const real = ChatApi.sendSolitaire;
    // Holds the first request open until release() is called, which keeps `busy` true for the
    // second send.
    vi.spyOn(ChatApi, 'sendSolitaire').mockImplementation(async (done, map) => {
      await new Promise<void>((r) => (release = r));
      return real(done, map);
    });
    const first = s.send();
    await waitUntil(() => typeof release === 'function');
    // Returns at once because of `busy`; if it reached the mock it would wait for a release of its
    // own and hang here.
    await s.send();
    release();
    await first;
    expect(sent()).toHaveLength(1);
    expect(lastSent().tim_group_id).toBe(GROUP);
  });
});
