import { ToolData } from './ToolData';
import { Stores } from './Stores';
import { Overlays } from '@/model/system/Overlays';
import { Fun } from '@/controller/util/Fun';

describe('setSelectMember', () => {
  let tool: ToolData;
  beforeEach(() => {
    Stores.reset();
    tool = Stores.put(new ToolData());
    Overlays.dialogs.forEach((d) => Overlays.closeDialog(d.id));
  });
  afterEach(() => Stores.reset());

  it('toggling the same member twice leaves the selection as it was', () => {
    tool.setSelectMember({ userId: 'a' });
    tool.setSelectMember({ userId: 'b' });
    tool.setSelectMember({ userId: 'b' });
    expect(tool.selectMemberIds).toEqual(['a']);
    expect(tool.selectMemberList).toEqual([{ userId: 'a' }]);
  });

  it('at the limit shows the dialog with the number and adds nothing; un-picking still works', () => {
    for (const id of ['a', 'b', 'c']) Fun.selectMember({ userId: id }, { maxNum: 3 });
    const open = vi.spyOn(Overlays, 'openDialog');
    expect(tool.setSelectMember({ userId: 'd' }, { maxNum: 3 })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    Fun.selectMember({ userId: 'd' }, { maxNum: 3 });
    expect(tool.selectMemberIds).toEqual(['a', 'b', 'c']);
    expect(open).toHaveBeenCalledTimes(1);
    expect((open.mock.calls[0][1] as any).props.content).toBe('最多只能选择3个联系人');
    tool.setSelectMember({ userId: 'b' }, { maxNum: 3 });
    expect(tool.selectMemberIds).toEqual(['a', 'c']);
  });

  it('identifies members by another key, numbers by their decimal text', () => {
    tool.setSelectMember({ groupID: 42, name: '数学兴趣小组' }, { lebel: 'groupID' });
    expect(tool.selectMemberIds).toEqual(['42']);
    tool.setSelectMember({ groupID: '42' }, { lebel: 'groupID' });
    expect(tool.selectMemberIds).toEqual([]);
    expect(tool.selectMemberList).toEqual([]);
  });

  it('cleanSelectMember empties the three lists', () => {
    tool.setSelectMember({ userId: 'a' });
    tool.selectGroupIds.push('@g');
    tool.cleanSelectMember();
    expect([tool.selectMemberList, tool.selectMemberIds, tool.selectGroupIds]).toEqual([[], [], []]);
  });
});

it('starts with the values the screens expect', () => {
  const tool = new ToolData();
  expect(tool).toMatchObject({ formItems: [], submitWay: '0', msgTabDoubleTaps: 0, circleNumberTips: { count: 0 }, appUpgrade: false });
});
