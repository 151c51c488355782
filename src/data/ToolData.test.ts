/*
 * Exercises the tool store in memory: picking contacts, the starting values, and the form items
 * from template to validation and sending. The groups that share a store register a new ToolData
 * in an emptied Stores, since Fun.selectMember is not handed the store it changes. Refusals are
 * observed through Overlays, as a dialog for a full selection and a toast for a rejected form, so
 * leftovers there are cleared before each test.
 */
import { ToolData, formItemsOf, toolItem, type FormItem, type FormOption, type ToolWayKey } from './ToolData';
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

  // The second 'b' is found at index 1 and removed from the id list and the member list together,
  // which keeps their indexes aligned.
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
    // The store only reports a full selection by returning false; the dialog appears when the same
    // pick goes through Fun.selectMember.
    expect(tool.setSelectMember({ userId: 'd' }, { maxNum: 3 })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    Fun.selectMember({ userId: 'd' }, { maxNum: 3 });
    expect(tool.selectMemberIds).toEqual(['a', 'b', 'c']);
    expect(open).toHaveBeenCalledTimes(1);
    expect((open.mock.calls[0][1] as any).props.content).toBe('最多只能选择3个联系人');
    // Removal works at the limit because setSelectMember looks for the key before it compares the
    // count with maxNum.
    tool.setSelectMember({ userId: 'b' }, { maxNum: 3 });
    expect(tool.selectMemberIds).toEqual(['a', 'c']);
  });

  // Keys are compared after String(), so 42 and '42' are the same member and the second call
  // un-picks the first. The differing maps do not matter.
  it('identifies members by another key, numbers by their decimal text', () => {
    tool.setSelectMember({ groupID: 42, name: '数学兴趣小组' }, { lebel: 'groupID' });
    expect(tool.selectMemberIds).toEqual(['42']);
    tool.setSelectMember({ groupID: '42' }, { lebel: 'groupID' });
    expect(tool.selectMemberIds).toEqual([]);
    expect(tool.selectMemberList).toEqual([]);
  });

  it('cleanSelectMember empties the three lists', () => {
    tool.setSelectMember({ userId: 'a' });
    // Pushed directly because setSelectMember does not touch the group ids, yet cleaning must
    // empty them too.
    tool.selectGroupIds.push('@g');
    tool.cleanSelectMember();
    expect([tool.selectMemberList, tool.selectMemberIds, tool.selectGroupIds]).toEqual([[], [], []]);
  });
});

it('starts with the values the screens expect', () => {
  const tool = new ToolData();
  expect(tool).toMatchObject({ formItems: [], submitType: '0', msgTabDoubleTaps: 0, circleNumberTips: { count: 0 }, appUpgrade: false });
});

describe('form items', () => {
  let tool: ToolData;
  // Reduces the toast to its text and position, and gives null both for no toast and for a loading
  // one.
  const toast = () => {
    const t = Overlays.toast;
    return t && t.kind !== 'loading' ? { text: t.text, position: t.position } : null;
  };
  beforeEach(() => {
    Stores.reset();
    tool = Stores.put(new ToolData());
    Overlays.clearToast();
  });
  afterEach(() => {
    Overlays.clearToast();
    Stores.reset();
  });

  // toolItem returns a fresh copy, so changing the annex of the result cannot reach the frozen
  // template.
  const named = (key: ToolWayKey, name = '标题'): FormItem => ({ ...toolItem(key), form_name: name });
  const withOptions = (key: ToolWayKey, names: string[]): FormItem => {
    const item = named(key);
    item.form_annex.option = names.map((name) => ({ name, file: '' }));
    return item;
  };

  // The third column is the expected toast text, with null for a form that passes. For an empty
  // option the text is '请' plus the item's own tips, which is why single and multiple choice
  // differ.
  it.each<[string, FormItem[], string | null]>([
    ['an empty list passes', [], null],
    ['a titled image item passes', [named('imgWay')], null],
    ['an untitled item', [named('textWay'), named('imgWay', '')], '请输入提交项标题'],
    ['a title of "null" counts as none', [named('imgWay', 'null')], '请输入提交项标题'],
    ['a choice item without options', [withOptions('checkWay', [])], '单选/多选项必须添加选项'],
    ['a choice item whose options are missing', [{ ...named('radioWay'), form_annex: { type: 'radio', tips: '填输入单选项名称' } }], '单选/多选项必须添加选项'],
    ['a single choice with an empty second option', [withOptions('radioWay', ['是', ''])], '请填输入单选项名称'],
    ['a multiple choice with an empty option', [withOptions('checkWay', ['', '乙'])], '请填输入多选项名称'],
    ['the sex item as it starts', [toolItem('sexWay')], null],
    ['the first failure wins', [named('textWay', ''), withOptions('checkWay', [])], '请输入提交项标题'],
  ])('regFromData: %s', (_name, items, failure) => {
    tool.setItems(items);
    expect(tool.regFromData()).toBe(failure === null);
    expect(toast()).toEqual(failure === null ? null : { text: failure, position: 'bottom' });
  });

  it('items are separate copies: editing one changes neither its twin nor the table', () => {
    tool.addItem('radioWay');
    tool.addItem('radioWay');
    // Option text is written in place, so a shared annex would show the change in the second item
    // as well.
    tool.formItems[0].form_annex.option![0].name = '改过';
    tool.formItems[0].form_name = '第一题';
    expect(tool.formItems[1].form_annex.option![0].name).toBe('');
    expect(tool.formItems[1].form_name).toBe('');
    expect(ToolData.toolWay.radioWay.form_annex.option).toEqual([{ name: '', file: '' }, { name: '', file: '' }]);
    // The templates are frozen deeply, and module code runs in strict mode, so the write throws
    // instead of being ignored.
    expect(() => ((ToolData.toolWay.sexWay.form_annex.option as FormOption[])[0].name = 'x')).toThrow();
    expect(ToolData.toolWay.sexWay).toMatchObject({ form_name: '选择性别', form_annex: { option: [{ name: '男', file: '' }, { name: '女', file: '' }] } });
    expect(Object.keys(ToolData.toolWay)).toHaveLength(13);
  });

  it.each<[string, 'clock' | 'form', string[]]>([
    ['0', 'clock', []],
    ['1', 'clock', ['img']],
    ['2', 'form', ['video']],
    ['3', 'clock', ['sound']],
    ['4', 'clock', ['text']],
    ['5', 'form', ['number']],
    ['6', 'clock', ['img']],
    ['6', 'form', ['img', 'video', 'sound', 'file', 'text']],
  ])('method %s in the %s composer starts with %j and drops what was there', (code, composer, kinds) => {
    // Starts with two items and method '6', so that leftovers would show in the kinds checked
    // below. Method '0' has no start items, and '6' is the one whose start depends on the
    // composer.
    tool.setItems([named('phoneWay'), named('dateWay')], '6');
    tool.chooseMethod(code, composer);
    expect(tool.formItems.map((i) => i.form_annex.type)).toEqual(kinds);
    expect(tool.submitType).toBe(code);
    expect(tool.submitTypeName).toBe(ToolData.toolWayName[code] + ' ');
  });

  it('method "0" sends one "nolimit" item, optional from the clock-in composer, required from the form', () => {
    tool.chooseMethod('0', 'clock');
    // formItems is empty for method '0'; sendItems builds this item from the method code, with
    // is_require 0 for 'clock' and 1 for 'form'.
    expect(tool.sendItems('clock')).toEqual([{ form_type: 'nolimit', form_name: '不限', is_require: 0, form_annex: {} }]);
    expect(tool.sendItems('form')).toEqual([{ form_type: 'nolimit', form_name: '不限', is_require: 1, form_annex: {} }]);
    tool.chooseMethod('4', 'form');
    const sent = tool.sendItems('form');
    // Editing what was sent must leave the editor's item alone, since sendItems returns copies.
    sent[0].form_name = '改过';
    expect(tool.formItems[0].form_name).toBe('');
  });

  it('a template gives its items and method; a form_data that is no JSON list gives none', () => {
    // The entries 3 and null are no records and are dropped, and the numeric method 4 is stored as
    // '4'.
    tool.loadTemplate({ form_data: JSON.stringify([named('textWay', '姓名'), 3, null]), submit_type: 4 });
    expect(tool.formItems.map((i) => i.form_name)).toEqual(['姓名']);
    expect(tool.submitType).toBe('4');
    // Each value fails at a different step: blank text, JSON that is no list, text that does not
    // parse, JSON text that yields the string "[]" and is not parsed again, and a number.
    for (const form_data of ['', '{"a":1}', 'not json', '"[]"', 7]) {
      tool.loadTemplate({ form_data, submit_type: '1' });
      expect(tool.formItems).toEqual([]);
    }
    // Missing fields get defaults: Number(undefined) is NaN, not 0, so the item counts as
    // required, and an option that is no list becomes an empty one.
    expect(formItemsOf([{ form_type: 'select', form_annex: { option: 'x' } }])[0]).toMatchObject({ form_name: '', is_require: 1, form_annex: { option: [] } });
  });

  it('swaps with a neighbour and stops at either end', () => {
    tool.setItems([named('imgWay', 'a'), named('imgWay', 'b'), named('imgWay', 'c')]);
    const names = () => tool.formItems.map((i) => i.form_name).join('');
    // Both calls point outside the list, to -1 and to 3, so the order stays abc.
    tool.swapItems(0, -1);
    tool.swapItems(2, 1);
    expect(names()).toBe('abc');
    tool.swapItems(0, 1);
    expect(names()).toBe('bac');
    // Index 2 trades places with index 1, turning bac into bca.
    tool.swapItems(2, -1);
    expect(names()).toBe('bca');
  });
});
