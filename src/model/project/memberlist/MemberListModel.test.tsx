/*
 * Renders the member list from records filed by `Util.getFirstList`, then reads letter rows, names
 * and index keys back from the page. The cases cover filing under a letter, filtering by a search
 * text, and what a row shows and does when tapped. Every render goes through `show`, which gives
 * the virtual list a size to work with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Util } from '@/controller/util/Util';
import { ItemScrollController } from '@/model/system/ListAnchor';
import { MemberListModel, type MemberListModelProps } from './MemberListModel';

const friend = (userId: string, nickname: string, friendGroups = '') => ({ userId, nickname, avatar: '', friendGroups, type: 'c2c' });

function show(props: MemberListModelProps) {
  // A test page has no layout, so without these mock sizes the virtual list would measure nothing
  // and draw no rows. 3000 / 40 leaves room for 75 rows, far more than a test here uses.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 40 }}>
      <MemberListModel {...props} />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * These helpers use `queryAll`, which gives an empty list where `getAll` would throw, so a test
 * can expect [].
 */
const letters = () => screen.queryAllByTestId('letter-row').map((e) => e.textContent);
const names = () => screen.queryAllByTestId('person-row').map((e) => within(e).getByTestId('member-name').textContent);
const indexKeys = () => screen.queryAllByTestId('letter-key').map((e) => e.textContent);

describe('sections by first letter', () => {
  // Leading blanks and punctuation are skipped to reach the first usable character, as in "~王浩然"
  // under W. A leading digit is not skipped: "3班家长" goes to "#", not to B. The text "null" counts
  // as no name, so it isn't filed under N.
  it.each([
    ['文件传输助手', 'W'],
    ['   bob', 'B'],
    ['\tzed', 'Z'],
    ['3班家长', '#'],
    ['😀😀', '#'],
    ['!!', '#'],
    ['', '#'],
    ['   ', '#'],
    ['null', '#'],
    ['「陈老师」', 'C'],
    ['~王浩然', 'W'],
  ])('%j is filed under %s', (name, letter) => {
    // Entry 0 is the section's letter entry; the person comes after it.
    expect(Util.getFirstList([friend('1', name)])[0]).toEqual({ name: letter, isKey: true });
  });

  it('names differing only in case share a section in the list order; "#" comes last', () => {
    show({ memberList: Util.getFirstList([friend('1', 'amy'), friend('2', '9号'), friend('3', 'Amy'), friend('4', '周明远')]) });
    expect(letters()).toEqual(['A', 'Z', '#']);
    expect(names()).toEqual(['amy', 'Amy', '周明远', '9号']);
    expect(indexKeys()).toEqual(['↑', 'A', 'Z', '#']);
  });
});

describe('the search', () => {
  // The last record has no `friendGroups` field at all, while others hold an empty one, so the
  // search meets both forms.
  const list = Util.getFirstList([friend('1', 'amy chen'), friend('2', '周明远', 'math,家长'), friend('3', 'Bob'), { userId: '4', nickname: '林晓岚', avatar: '' }]);

  it('in capitals finds lower-case names and tag names, keeps their letters only and hides the index', () => {
    show({ memberList: list, searchText: 'AM', headList: [<div key="h">头</div>] });
    expect(names()).toEqual(['amy chen']);
    expect(letters()).toEqual(['A']);
    expect(screen.queryByTestId('letter-index')).toBeNull();
  });

  it('matches tag names only on records that carry them', () => {
    show({ memberList: list, searchText: 'MATH' });
    expect(names()).toEqual(['周明远']);
  });

  it('with no match shows only the leading views', () => {
    show({ memberList: list, searchText: 'xyz', headList: [<div key="h">头</div>] });
    expect(screen.getByText('头')).toBeInTheDocument();
    expect(names()).toEqual([]);
    expect(letters()).toEqual([]);
  });
});

describe('rows', () => {
  it('a tapped letter scrolls below the leading views to its row; "↑" to the top', () => {
    // `scrollTo` is replaced on the prototype because the component creates its own controller,
    // which a test can't reach.
    const scroll = vi.spyOn(ItemScrollController.prototype, 'scrollTo').mockImplementation(() => {});
    const list = Util.getFirstList([friend('1', 'Amy'), friend('2', 'Bob'), friend('3', 'Bill')]);
    show({ memberList: list, headList: [<div key="a" />, <div key="b" />, <div key="c" />] });
    // "B" is also the text of a letter row, so the selector limits the lookup to the index.
    fireEvent.click(screen.getByText('B', { selector: '[data-testid="letter-key"] *' }));
    fireEvent.click(screen.getByText('↑'));
    // The filed list runs A, Amy, B, so B sits at position 2, and the three leading views move it
    // to row 5. "↑" reports -1, which becomes row 0 without that shift.
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([
      { index: 3 + 2, alignment: 0, duration: 200 },
      { index: 0, alignment: 0, duration: 200 },
    ]);
  });

  it('check boxes follow the picked ids by themselves; a tap hands over the record', () => {
    const picked = observable<string>([]);
    const onTap = vi.fn();
    show({ memberList: Util.getFirstList([friend('7', 'Amy')]), isSelect: true, selectList: picked, onTap });
    expect(screen.getByRole('img', { name: '未选' })).toBeInTheDocument();
    // The array is changed in place and nothing is rendered again by the test, so the new check
    // mark must come from the box observing the array.
    act(() => runInAction(() => picked.push('7')));
    expect(screen.getByRole('img', { name: '已选' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Amy'));
    // The comparison is by content, so a freshly built equal record will do.
    expect(onTap).toHaveBeenCalledWith(friend('7', 'Amy'));
  });

  it('the bracket field shows only when it has a value; the tag names are the second line', () => {
    show({
      memberList: Util.getFirstList([{ userId: '1', nickname: 'Amy', avatar: '', roleTypeName: '老师' }, { userId: '2', nickname: 'Ann', avatar: '', roleTypeName: '' }, friend('3', 'Axe', '同事,家长')]),
      suffixKey: 'roleTypeName',
    });
    expect(screen.getByText('(老师)')).toBeInTheDocument();
    expect(screen.queryByText('()')).toBeNull();
    expect(screen.getByText('同事,家长')).toBeInTheDocument();
  });

  it('names and tag names from others are drawn as text', () => {
    const evil = '<img src=x onerror="window.__hit=1">';
    const { container } = show({ memberList: Util.getFirstList([friend('1', evil, '<b>x</b>')]) });
    expect(screen.getByText(evil)).toBeInTheDocument();
    expect(screen.getByText('<b>x</b>')).toBeInTheDocument();
    // Had the name or tags been parsed as markup, the page would now hold an image with source "x"
    // and a bold element.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
  });
});
