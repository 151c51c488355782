/*
 * Tests the brief editor through the rendered screen: what it starts with, what a chip does to the
 * text, and what saving or leaving sends. Each test pushes the editor over a plain screen, so the
 * names on the stack tell whether it closed. The requests recorded by the kit show what reached
 * the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { OptionApi } from '@/controller/api/OptionApi';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { standInEachTest } from './circleTestKit';
import { POLL } from '@/test/wait';
import { showStack, stackNames, toastText } from '../book/bookTestKit';
import { EditBlurbPage } from './EditBlurbPage';
import { behindScreen } from '@/test/behindScreen';
import { Nav } from '@/controller/util/Nav';

const kit = standInEachTest('10004');

const Behind = behindScreen('Behind');
const field = () => screen.getByTestId('blurb-field') as HTMLTextAreaElement;
const asked = kit.asked;

/**
 * Returns the onTap spy, so a test can check both whether and with what text the editor reported
 * back.
 */
function open() {
  const onTap = vi.fn();
  showStack(<Behind />);
  act(() => Nav.main.push(<EditBlurbPage onTap={onTap} />));
  return onTap;
}

describe('the brief editor', () => {
  it('starts from the stored brief with its count; a chip replaces the text; "完成" hands it up and closes', async () => {
    const login = Stores.find(LoginData);
    await login.updateValue({ brief: '原来的' });
    const onTap = open();
    expect(field().value).toBe('原来的');
    // The stored text has three characters, hence 3 of 70.
    expect(screen.getByText('3/70')).toBeInTheDocument();
    expect(field().maxLength).toBe(70);
    const chips = await screen.findAllByTestId('blurb-chip');
    // The second chip is clicked while the field still holds the stored text, so the check below
    // proves replacement and not appending.
    fireEvent.click(chips[1]);
    const example = chips[1].textContent!;
    expect(field().value).toBe(example);
    expect(screen.getByText(example.length + '/70')).toBeInTheDocument();
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(onTap).toHaveBeenCalledWith(example), POLL);
    expect(asked('AppUser_updateInfo').at(-1)).toMatchObject({ brief: example });
    expect(stackNames()).toEqual(['Behind']);
  });

  it('an empty brief is saved as the empty text; the back arrow saves nothing', async () => {
    await Stores.find(LoginData).updateValue({ brief: '' });
    const onTap = open();
    expect(screen.getByText('0/70')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '没保存' } });
    fireEvent.click(screen.getAllByTestId('app-title-back').at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['Behind']), POLL);
    // The typed text was dropped: going back sent no update.
    expect(asked('AppUser_updateInfo')).toHaveLength(0);

    // The new editor starts from the stored empty brief again; had the unsaved text survived,
    // onTap would receive it here.
    act(() => Nav.main.push(<EditBlurbPage onTap={onTap} />));
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(onTap).toHaveBeenCalledWith(''), POLL);
    expect(asked('AppUser_updateInfo').at(-1)).toMatchObject({ brief: '' });
  });

  it('an example over 70 goes into the field whole, and the server refuses it: toast, the screen stays', async () => {
    // One character over the limit of 70.
    const long = '长'.repeat(71);
    // Must be in place before open, because the screen asks for the examples as it starts.
    vi.spyOn(OptionApi, 'getsPersonalProfile').mockImplementation(async (onOk) => (onOk?.([long]), { code: 200 } as never));
    const onTap = open();
    fireEvent.click(await screen.findByTestId('blurb-chip'));
    // maxLength limits what a user types, not a value set from code, so all 71 characters stay.
    expect(field().value).toBe(long);
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toastText()).toBe('简介不能超过70个字'), POLL);
    expect(onTap).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Behind', 'EditBlurbPage']);
  });
});
