import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData } from '@/data/ToolData';
import { ScreenStack } from '@/pages/app/ScreenStack';
import type { ImConversation } from '@/platform/im';
import { ChatRecently, recentTargets } from './ChatRecently';

const Home = defineScreen('HomeStub', () => null);
const conv = (over: Partial<ImConversation>) => ({ conversationID: '', userID: '', groupID: '', showName: '', faceUrl: '', ...over }) as ImConversation;
const LIST = [
  conv({ userID: '10002', showName: '周明远' }),
  conv({ userID: 'system_2', showName: '系统通知' }),
  conv({ groupID: '@lx_g1001', showName: '三年级二班家长群' }),
  conv({ userID: '1', showName: '澜昕小助手' }),
];

let onPick: ReturnType<typeof vi.fn<(targets: Array<Record<string, any>>) => void>>;
beforeEach(() => {
  Stores.reset();
  const chat = Stores.put(new ChatData());
  Stores.put(new ToolData());
  runInAction(() => (chat.conversationList = LIST));
  onPick = vi.fn<(targets: Array<Record<string, any>>) => void>();
  Nav.main.resetTo(<Home />);
  Nav.main.push(<ChatRecently onPick={onPick} />);
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <ScreenStack nav={Nav.main} />
    </VirtuosoMockContext.Provider>,
  );
});

const rows = () => screen.getAllByTestId('recent-row');

describe('"选择一个聊天"', () => {
  it('lists the conversations that take a forward, as targets', () => {
    expect(recentTargets(LIST)).toEqual([
      { type: 'c2c', userId: '10002', nickname: '周明远', avatar: '' },
      { type: 'group', userId: '@lx_g1001', nickname: '三年级二班家长群', avatar: '' },
    ]);
    expect(rows().map((r) => r.textContent)).toEqual(['明远周明远', '年级三年级二班家长群']);
  });

  it('one tap picks one chat and the picker goes', () => {
    fireEvent.click(rows()[1]);
    expect(onPick).toHaveBeenCalledWith([expect.objectContaining({ type: 'group', userId: '@lx_g1001' })]);
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['HomeStub']);
  });

  it('"多选" picks several, in the order tapped', () => {
    fireEvent.click(screen.getByText('多选'));
    fireEvent.click(rows()[1]);
    fireEvent.click(rows()[0]);
    act(() => void fireEvent.click(screen.getByText('完成(2)')));
    expect(onPick.mock.calls[0][0].map((t) => t.userId)).toEqual(['@lx_g1001', '10002']);
  });
});
