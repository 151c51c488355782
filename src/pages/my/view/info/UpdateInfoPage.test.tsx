import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Util } from '@/controller/util/Util';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { sentParams } from '@/controller/api/apiTestKit';
import { meOnStandIn } from '../../myTestKit';
import { PersonalPage } from './PersonalPage';
import { UpdateInfoPage } from './UpdateInfoPage';
import { ChangeSexPage } from './ChangeSexPage';
import { canSaveInfo } from './UpdateInfoPageState';

// on the white list, so the stand-in takes a new 澜昕号
const kit = meOnStandIn('10006');
const sent = (op: string) => sentParams(kit.server(), op);
const field = () => within(screen.getByTestId('update-info-page')).getByRole('textbox') as HTMLInputElement;
/**
 * React writes the boolean data-disabled as text, hence the comparison with the string 'true'.
 */
const saveOff = () => screen.getByTestId('info-save').dataset.disabled === 'true';

/**
 * PersonalPage goes first so that a closing edit screen has a page to return to, which stackNames
 * can then show.
 */
async function open(infoType: string, maxLength: number) {
  showStack(<PersonalPage />);
  await screen.findByTestId('personal-page');
  act(() => Util.toUrl(<UpdateInfoPage infoType={infoType} maxLength={maxLength} />));
  await screen.findByTestId('update-info-page');
}

describe('UpdateInfoPage', () => {
  // An empty infoType takes the 澜昕号 branch: abc is too short, while the hyphen, the space and the
  // Chinese letters break the character set. For a nickname a single space counts as text, since
  // nothing is trimmed.
  it.each([
    ['', 'abc', false],
    ['', 'ab-c', false],
    ['', 'a b', false],
    ['', '中文ab', false],
    ['', 'abc_', true],
    ['', 'ABC9', true],
    ['name', ' ', true],
    ['name', '', false],
  ])('infoType %j, %j: 保存 on %s', (infoType, text, on) => {
    expect(canSaveInfo(infoType, text)).toBe(on);
  });

  it('starts from the stored 澜昕号 and takes no 17th character', async () => {
    await open('', 16);
    expect(field().value).toBe(kit.login().uuid);
    fireEvent.change(field(), { target: { value: 'a'.repeat(17) } });
    expect(field().value).toBe('a'.repeat(16));
    // Three allowed characters are one short of the minimum of four, so only the length keeps 保存
    // off here.
    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(saveOff()).toBe(true);
  });

  it('a save sends one key, closes at once and the store follows the yes', async () => {
    await open('', 16);
    fireEvent.change(field(), { target: { value: 'abc_' } });
    expect(saveOff()).toBe(false);
    // The button is looked up once, before the first click, because the screen is gone afterwards
    // and a second lookup would fail.
    const btn = within(screen.getByTestId('info-save')).getByRole('button');
    fireEvent.click(btn);
    fireEvent.click(btn);
    // Checked before anything is awaited, so it shows that closing does not depend on the reply.
    expect(stackNames()).toEqual(['PersonalPage']);
    await waitFor(() => expect(kit.login().uuid).toBe('abc_'), POLL);
    // Comparing the whole list proves two things: the double click sent one request, and that
    // request held only the uuid key.
    expect(sent('AppUser_updateInfo')).toEqual([{ uuid: 'abc_' }]);
  });

  it('a refusal shows the message and leaves the store', async () => {
    await open('name', 20);
    const before = kit.login().nickName;
    // Queued before the click so that the save is the request that meets the refusal.
    kit.server().dev.replyNext({ code: 400, msg: '昵称含有敏感词' });
    fireEvent.change(field(), { target: { value: '新名字' } });
    fireEvent.click(within(screen.getByTestId('info-save')).getByRole('button'));
    // The message marks the arrival of the refusal; comparing the nickname earlier would pass even
    // if the store changed later.
    await waitFor(() => expect(toastText()).toBe('昵称含有敏感词'), POLL);
    expect(kit.login().nickName).toBe(before);
  });
});

describe('ChangeSexPage', () => {
  it('with sex 0 nothing is ticked and 完成 sends 0', async () => {
    await act(() => kit.login().updateValue({ sex: 0 }));
    showStack(<PersonalPage />);
    await screen.findByTestId('personal-page');
    act(() => Util.toUrl(<ChangeSexPage />));
    await screen.findByTestId('change-sex-page');
    // The query form returns null when no tick exists, where the get form would throw.
    expect(screen.queryByLabelText('已选')).toBeNull();
    fireEvent.click(within(screen.getByTestId('sex-done')).getByRole('button'));
    await waitFor(() => expect(stackNames()).toEqual(['PersonalPage']), POLL);
    // Zero is falsy, so this guards against a truthiness check that would drop the value or block
    // the request.
    expect(sent('AppUser_updateInfo')).toEqual([{ sex: 0 }]);
  });

  it('a chosen sex is stored after the yes; a refusal keeps the page', async () => {
    showStack(<PersonalPage />);
    await screen.findByTestId('personal-page');
    act(() => Util.toUrl(<ChangeSexPage />));
    await screen.findByTestId('change-sex-page');
    fireEvent.click(screen.getByTestId('sex-2'));
    expect(within(screen.getByTestId('sex-2')).getByLabelText('已选')).toBeInTheDocument();
    kit.server().dev.replyNext({ code: 400, msg: '性别参数错误' });
    fireEvent.click(within(screen.getByTestId('sex-done')).getByRole('button'));
    await waitFor(() => expect(toastText()).toBe('性别参数错误'), POLL);
    // The refused reply leaves the page open with its choice, so the next click on 完成 can send it
    // again and succeed.
    expect(stackNames()).toEqual(['PersonalPage', 'ChangeSexPage']);
    fireEvent.click(within(screen.getByTestId('sex-done')).getByRole('button'));
    await waitFor(() => expect(stackNames()).toEqual(['PersonalPage']), POLL);
    await waitFor(() => expect(kit.login().sex).toBe(2), POLL);
  });
});
