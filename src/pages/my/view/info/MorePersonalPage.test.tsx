/*
 * Tests the page of additional profile fields against a test server: what the rows show, and what
 * a tap sends and stores. The page is opened on top of the personal page, with a fixed career list
 * and, where given, prepared login values. Pickers and the upload are replaced by spies, so a test
 * supplies the user's choice itself. Some tests call a second state object directly and watch the
 * result on the page, which works because both share the login store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sentParams } from '@/controller/api/apiTestKit';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { Select } from '@/model/system/Select';
import { showStack, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { meOnStandIn, opened } from '../../myTestKit';
import { MorePersonalPage } from './MorePersonalPage';
import { calculateAge, careersOf, MorePersonalPageState } from './MorePersonalPageState';
import { PersonalPage } from './PersonalPage';

const kit = meOnStandIn('10004');
const sent = (op: string) => sentParams(kit.server(), op);
const value = (id: string) => within(screen.getByTestId('more-' + id)).getByTestId('more-value');

// two groups of one name: each keeps its own careers
const CAREERS = [
  { name: '教育', children: [{ id: 101, name: '教师' }] },
  { name: '教育', children: [{ id: 201, name: '家长' }] },
];

let page: MorePersonalPageState;
/**
 * Kept so that afterEach can undo a test's fixed clock; now is static and would carry over into
 * the next test.
 */
const original = MorePersonalPageState.now;
beforeEach(() => {
  ConfigData.careerConfigList = CAREERS;
});
afterEach(() => {
  MorePersonalPageState.now = original;
  ConfigData.careerConfigList = [];
});

async function open(map: Record<string, unknown> = {}) {
  // an empty map would sign out
  if (Object.keys(map).length > 0) await act(() => kit.login().updateValue(map));
  showStack(<PersonalPage />);
  await screen.findByTestId('personal-page');
  act(() => Util.toUrl(<MorePersonalPage />));
  await screen.findByTestId('more-personal-page');
  // Not the state the page on screen uses, but one beside it. It has to be built after beforeEach
  // has set the career list, because the constructor reads the list once.
  page = new MorePersonalPageState();
}

describe('the rows', () => {
  // Each expected pair is the row's text and its data-complete flag. Career 999 is not in the
  // list, so the text says it is invalid, yet the row counts as complete because the id is not 0.
  it.each<[string, Record<string, unknown>, Record<string, [string, boolean]>]>([
    ['nothing set', { brief: '', sex: 0, birthday: 0, career_id: 0 }, { brief: ['待完善', false], sex: ['待完善', false], birthday: ['待完善', false], career: ['待完善', false] }],
    ['all set', { brief: '你好', sex: 1, birthday: 20000229, career_id: 201 }, { brief: ['你好', true], sex: ['男', true], birthday: ['20000229', true], career: ['家长', true] }],
    ['a career gone from the list', { career_id: 999 }, { career: ['已失效', true] }],
  ])('%s', async (_name, map, shown) => {
    await open(map);
    for (const [id, [text, complete]] of Object.entries(shown)) {
      expect(value(id).textContent).toBe(text);
      expect(value(id).dataset.complete).toBe(String(complete));
    }
  });
});

describe('the birthday', () => {
  // Months count from 0, so these are 28 February, 1 March and 29 February. In 2025 the year
  // counts from 1 March: on the 28th the months are equal and 28 < 29 takes one off 25.
  it.each([
    [new Date(2025, 1, 28), 24],
    [new Date(2025, 2, 1), 25],
    [new Date(2000, 1, 29), 0],
  ])('29 Feb 2000 on %s: %i', (today, age) => {
    expect(calculateAge(new Date(2000, 1, 29), today)).toBe(age);
  });

  it('opens on the stored date, ends at today, sends 8 digits and stores the number and the age', async () => {
    MorePersonalPageState.now = () => new Date(2025, 2, 1);
    await open({ birthday: 20000229 });
    // The replacement never calls back, so the test reads the picker's arguments and later calls
    // saveBirthday itself.
    const picker = vi.spyOn(Select, 'showDatePicker').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('more-birthday'));
    const [initial, , opts] = picker.mock.calls[0];
    expect((initial as Date).toDateString()).toBe(new Date(2000, 1, 29).toDateString());
    expect(opts?.maxDate?.toDateString()).toBe(new Date(2025, 2, 1).toDateString());

    // Cleared so that the 20000229 checked below can only come from the save.
    await act(() => kit.login().updateValue({ birthday: 0 }));
    await act(() => page.saveBirthday(new Date(2000, 1, 29)));
    expect(sent('AppUser_updateInfo')).toEqual([{ birthday: '20000229' }]);
    await waitFor(() => expect(kit.login().age).toBe(25), POLL);
    expect(kit.login().birthday).toBe(20000229);
    expect(value('birthday').textContent).toBe('20000229');

    // a date after today never goes out
    expect(page.saveBirthday(new Date(2025, 2, 2))).toBeUndefined();
    expect(sent('AppUser_updateInfo')).toHaveLength(1);
  });
});

describe('the career', () => {
  it('saves the id of the very entry picked, though two groups share a name', async () => {
    await open({ career_id: 0 });
    expect(careersOf(CAREERS).careerNames.map((g) => g.children)).toEqual([['教师'], ['家长']]);
    // Second group, first career: position [1, 0] must lead to id 201. Looking the group up by its
    // name would find the first one and send 101.
    vi.spyOn(Select, 'showLinkedPicker').mockResolvedValue([1, 0]);
    fireEvent.click(screen.getByTestId('more-career'));
    await waitFor(() => expect(value('career').textContent).toBe('家长'), POLL);
    expect(sent('AppUser_updateInfo')).toEqual([{ career_id: 201 }]);
  });

  it('a cancelled wheel sends nothing', async () => {
    await open();
    vi.spyOn(Select, 'showLinkedPicker').mockResolvedValue(undefined);
    await act(() => page.tapCareer());
    expect(sent('AppUser_updateInfo')).toEqual([]);
  });
});

describe('brief and background', () => {
  it('an album background is saved and told', async () => {
    await open();
    // Reports a finished upload at once, so the path goes straight to the save.
    const pick = vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_dir, done) => {
      done({ path: `${kit.server().baseUrl}/static/circle/bg.png` } as never);
      return true;
    });
    fireEvent.click(screen.getByTestId('more-background'));
    fireEvent.click(within(screen.getByTestId('bot-menu')).getByText('从相册中选择'));
    await waitFor(() => expect(pick).toHaveBeenCalled(), POLL);
    await waitFor(() => expect(kit.login().centerBg).toBe(`${kit.server().baseUrl}/static/circle/bg.png`), POLL);
    expect(pick.mock.calls[0][0]).toBe('circle');
    expect(toastText()).toBe('更换成功,请前往主页查看');
  });

  it('a saved brief shows in its row on return', async () => {
    await open({ brief: '' });
    fireEvent.click(screen.getByTestId('more-brief'));
    await opened('EditBlurbPage');
    fireEvent.change(screen.getByTestId('blurb-field'), { target: { value: '新的简介' } });
    fireEvent.click(within(screen.getByTestId('blurb-page')).getByText('完成'));
    await waitFor(() => expect(screen.getByTestId('more-personal-page')).toBeVisible(), POLL);
    // openBrief hands the editor a callback that puts the text in the login store, where this row
    // reads it.
    await waitFor(() => expect(value('brief').textContent).toBe('新的简介'), POLL);
  });
});
