/*
 * Checks when a group card offers its expand toggle and what a tap on it does. Each test puts a
 * group in a fresh store, draws the cards through an observer and counts tools by test id. A tap
 * goes through the page state's `toggleTools`, and the redrawn card is then read again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { StudyPageState } from '../StudyPageState';
import { BuildGroupCard } from './BuildGroupCard';
import { buildToolTable, type StudyTool } from './toolTable';

type Rec = Record<string, any>;

/** A longer table than the app's: the eight tools and four more libraries. */
const twelve: StudyTool[] = [...buildToolTable(), ...[11, 12, 13, 14].map((n) => ({ title: `工具${n}`, key: String(n), iconWidth: 24, child: buildToolTable()[0].child }))];
/**
 * A `toolNum` of 8 is the closed state, since the card counts only values above 8 as open. Each
 * call builds a new object, so tests share no group.
 */
const group = (): Rec => ({ group_id: 2003, member_role: 0, toolNum: 8, withGroup: { name: '学习群甲' }, withGroupManage: { url: 'https://live.example/1', title: '直播', jump_auth: 0 } });

let store: StudyData;
beforeEach(() => void (store = Stores.put(new StudyData())));

/** The cards as the tab draws them, over the store's list. */
function showCards(tools: readonly StudyTool[]) {
  const state = new StudyPageState();
  // `g.toolNum` is read inside this observer, which is what lets a change to it redraw the card.
  const Cards = observer(() => (
    <>
      {store.myStudyGroupList.map((g) => (
        <BuildGroupCard key={g.group_id} group={g} toolNum={g.toolNum} tools={tools} isManager={false} onHeader={() => {}} onTool={() => {}} onToggle={() => state.toggleTools(g)} />
      ))}
    </>
  ));
  render(<Cards />);
}

/**
 * The hyphen after "tool" matters: "study-tool-11" matches, while the grid's "study-tools" and the
 * toggle's "study-tools-toggle" do not.
 */
const shownTools = () => screen.queryAllByTestId(/^study-tool-/).length;
/**
 * The query form returns null when nothing is found, which the absence check needs; a `getBy`
 * query would throw.
 */
const toggle = () => screen.queryByTestId('study-tools-toggle');

describe('the tools toggle of a group card', () => {
  it('does not show with the eight tools of the tab', () => {
    store.myStudyGroupList = [group()];
    showCards(buildToolTable());
    expect(shownTools()).toBe(8);
    expect(toggle()).toBeNull();
  });

  it('with a longer table, "更多" opens twelve tools and "收起" goes back to eight', () => {
    store.myStudyGroupList = [group()];
    showCards(twelve);
    // Each row holds the label, arrow and tool count expected before that round's tap, so the
    // three rows cover closed, open and closed again.
    const steps: [string, string, number][] = [
      ['更多', 'arrow-down', 8],
      ['收起', 'arrow-up', 12],
      ['更多', 'arrow-down', 8],
    ];
    for (const [label, arrow, count] of steps) {
      expect(toggle()!.textContent).toBe(label);
      expect(toggle()!.querySelector('[data-svg]')!.getAttribute('data-svg')).toBe(arrow);
      expect(shownTools()).toBe(count);
      fireEvent.click(toggle()!);
    }
  });
});
