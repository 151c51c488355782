/*
 * Opens the live-course center on the kit's phone and checks which group ids are asked for and
 * which tiles are left on the screen. Each test starts with open(), which waits for both first
 * replies. The failure and late-reply tests then collect the list promises with watchReplies(),
 * because there the screen alone does not tell when a reply has been handled.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { JumpApi } from '@/controller/api/JumpApi';
import { ProUtil } from '@/controller/util/ProUtil';
import { phoneRequests } from '@/pages/login/signInTestKit';
import { showOver, stackNames, toolPhone, waitUntil } from '../toolTestKit';
import { LiveCenterPage } from './LiveCenterPage';
import { screenDrawn } from '@/test/wait';

const p = toolPhone();
/**
 * The group ids in the order they were asked; "全部" counts as ''.
 */
const asked = () => phoneRequests(p.server).filter((r) => r.api === 'AppJump_queryLiveList').map((r) => r.param.group_id);
const tabs = () => screen.queryAllByTestId('head-item').map((e) => e.textContent);
/** The tiles by their pictures' names. */
const tiles = () => screen.queryAllByTestId('live-tile').map((e) => e.querySelector('img')?.getAttribute('src')?.match(/pic\/(\w+)\.svg/)?.[1]);
const tapTab = (name: string) => act(async () => void fireEvent.click(screen.getAllByTestId('head-item').find((e) => e.textContent === name)!));

async function open() {
  showOver(<LiveCenterPage title="直播课" />);
  // Tabs and tiles come from two separate requests, so both are waited for: four groups plus "全部"
  // make five tabs, and the loading view goes with the first list reply.
  await waitUntil(() => tabs().length === 5 && screen.queryByTestId('load-page') === null);
}

describe('the live-course center', () => {
  it('the first list asks for "全部" with an empty group id; "全部" leads the tabs', async () => {
    await open();
    expect(asked()).toEqual(['']);
    expect(tabs()).toEqual(['全部', '小学课堂', '家庭教育', '财经直播', '心理成长']);
    expect(screen.getByText('直播课')).toBeTruthy();
    expect(tiles()).toEqual(['live_math', 'live_english', 'live_reading', 'live_market']);
  });

  it('a tab asks with its id and "全部" again with ""; a group without lives shows "暂无数据"', async () => {
    await open();
    await tapTab('小学课堂');
    // The old four tiles stay until the reply comes, so the count is what shows the switch.
    await waitUntil(() => tiles().length === 2);
    expect(tiles()).toEqual(['live_math', 'live_english']);
    await tapTab('心理成长');
    await waitUntil(() => screen.queryByText('暂无数据') !== null);
    expect(tiles()).toEqual([]);
    await tapTab('全部');
    await waitUntil(() => tiles().length === 4);
    // Going back to "全部" asks again; no earlier list is reused.
    expect(asked()).toEqual(['', '1', '4', '']);
  });

  /** The live-list replies from now on, to wait for. */
  function watchReplies(): Promise<unknown>[] {
    const replies: Promise<unknown>[] = [];
    // Taken and bound before the spy replaces the method; otherwise the mock would call itself
    // without end.
    const real = JumpApi.queryLiveList.bind(JumpApi);
    vi.spyOn(JumpApi, 'queryLiveList').mockImplementation((...args) => {
      const reply = real(...args);
      replies.push(reply);
      return reply;
    });
    return replies;
  }

  it('a failed live list leaves the tiles as they were, silently', async () => {
    await open();
    // Installed after open(), so the opening request is not among the collected ones.
    const replies = watchReplies();
    p.server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    await tapTab('小学课堂');
    // Nothing on the screen changes after a failure, so the test waits for the request itself.
    await act(async () => void (await Promise.all(replies)));
    expect(tiles()).toHaveLength(4);
    expect(screen.queryByText('服务器繁忙')).toBeNull();
  });

  it('a reply for a tab left before it came is dropped: the newest request wins', async () => {
    await open();
    const replies = watchReplies();
    // Holds back the reply for 小学课堂 so that the one for 家庭教育, asked later, arrives first.
    p.server.dev.delayNext(300);
    await tapTab('小学课堂');
    await tapTab('家庭教育');
    await act(async () => void (await Promise.all(replies)));
    expect(asked().slice(1)).toEqual(['1', '2']);
    // The late reply would have put live_math and live_english here.
    expect(tiles()).toEqual(['live_reading']);
  });

  it('a tile opens through the link dispatcher', async () => {
    await open();
    const toHerf = vi.spyOn(ProUtil, 'toHerf');
    await act(async () => void fireEvent.click(screen.getAllByTestId('live-tile')[2]));
    expect(toHerf).toHaveBeenCalledWith(expect.objectContaining({ jump_type: 1, url: 'https://live.example.com/room/702', pic: expect.stringContaining('live_reading') }));
    await waitUntil(() => stackNames().at(-1) === 'ToWebViewPage');
    // Lets the opened page finish drawing before the test ends.
    await screenDrawn('ToWebViewPage');
  });
});
