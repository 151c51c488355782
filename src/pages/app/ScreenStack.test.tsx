/*
 * Checks that a screen which throws while rendering takes down only its own layer of a
 * ScreenStack: the screen below stays mounted, the error goes out through Http.Api, and going back
 * removes the failed entry.
 */
import { act, render, screen } from '@testing-library/react';
import { Http } from '@/controller/util/http/Http';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ScreenStack } from './ScreenStack';
import { POLL } from '@/test/wait';
import { quietRenderErrors } from '@/test/renderErrors';

const HomePage = defineScreen('HomePage', () => <div>首页内容</div>);
const BrokenPage = defineScreen('BrokenPage', (): never => {
  throw new Error('渲染失败');
});

describe('a render error in one screen', () => {
  it('replaces only that screen, reaches the crash log, and back leaves it', async () => {
    quietRenderErrors();
    const api = vi.spyOn(Http, 'Api').mockResolvedValue({ code: 200, msg: '', data: null, extra: null });
    // Nav.main is shared, so the stack is reset to one known entry before the failing screen goes
    // on as the second.
    Nav.main.resetTo(<HomePage />);
    render(<ScreenStack nav={Nav.main} />);
    act(() => void Nav.main.push(<BrokenPage />));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('页面出错了');
    expect(alert.closest('[data-screen]')).toHaveAttribute('data-screen', 'BrokenPage');
    // Present but covered: the layer below is still mounted with visibility hidden, so only the
    // check after going back can use toBeVisible.
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    await vi.waitFor(() => expect(api).toHaveBeenCalledWith('MineOther_runLog', expect.objectContaining({ param: { info: expect.stringContaining('React异常：Error: 渲染失败') } })), POLL);

    await act(() => Nav.back());
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['HomePage']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('首页内容')).toBeVisible();
  });
});
