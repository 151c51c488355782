/*
 * Drives the text editor through a real screen stack: each round pushes the editor over a stub
 * Home, types into its field and leaves by "完成" or the back arrow. One onSave mock serves all
 * three rounds, so its call count and call order carry over from round to round. Both ways out
 * close the screen on a timer, so the stack is awaited before the next push.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { EditTextPage } from './EditTextPage';

const Home = defineScreen('Home', () => <div />);
const names = () => Nav.main.stack.map((e) => e.name);
/**
 * Climbs from the label to the nearest element carrying aria-disabled, and looks it up afresh on
 * each call, so a re-render can't leave a stale node.
 */
const done = () => screen.getByText('完成').closest('[aria-disabled]')!;

describe('the text editor', () => {
  it('"完成" waits for a text, then hands it back and closes; the back arrow keeps the old value', async () => {
    const onSave = vi.fn();
    Nav.main.resetTo(<Home />);
    render(<ScreenStack nav={Nav.main} />);
    act(() => void Nav.main.push(<EditTextPage title="好友描述" text="" hint="添加好友描述方便确定对方身份" maxLength={5} onSave={onSave} />));
    expect(screen.getByText('好友描述')).toBeInTheDocument();
    expect(screen.getByText('添加好友描述方便确定对方身份')).toBeInTheDocument();
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    // A tap while the field is empty must queue no save; the check for exactly one onSave call
    // below would catch it.
    fireEvent.click(screen.getByText('完成'));
    fireEvent.change(screen.getByPlaceholderText('请输入..'), { target: { value: '数学组的老师' } });
    // Six characters typed against a maxLength of 5: the last one is cut.
    expect(screen.getByPlaceholderText('请输入..')).toHaveValue('数学组的老');
    expect(done()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(names()).toEqual(['Home']));
    expect(onSave.mock.calls).toEqual([['数学组的老']]);

    act(() => void Nav.main.push(<EditTextPage title="添加好友电话" text="0571" onSave={onSave} />));
    fireEvent.change(screen.getByPlaceholderText('请输入..'), { target: { value: '1'.repeat(1001) } });
    // No maxLength is passed here, so the default of 1000 applies and the 1001st digit is dropped.
    expect((screen.getByPlaceholderText('请输入..') as HTMLInputElement).value).toHaveLength(1000);
    fireEvent.click(screen.getByTestId('app-title-back'));
    await waitFor(() => expect(names()).toEqual(['Home']));
    // Still the one call from the first round: going back hands nothing over.
    expect(onSave).toHaveBeenCalledTimes(1);

    // clearing the field turns "完成" off again; the text goes back as typed, blanks kept
    act(() => void Nav.main.push(<EditTextPage title="修改群名称" text="三年级二班" maxLength={15} onSave={onSave} />));
    fireEvent.change(screen.getByPlaceholderText('请输入..'), { target: { value: '' } });
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(screen.getByPlaceholderText('请输入..'), { target: { value: ' 二班 ' } });
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(names()).toEqual(['Home']));
    expect(onSave.mock.calls[1]).toEqual([' 二班 ']);
  });
});
