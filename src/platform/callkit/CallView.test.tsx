/*
 * Plays two signed-in users of a test world against each other and checks what one of them sees in
 * CallView. Presses go through the rendered buttons to the kit and the link, and the resulting
 * call events change the kit's state, so the assertions wait until those events have settled.
 * Duration formatting is checked on its own at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestWorld, settle, TEST_APP_ID, TEST_SEED, testUserSig, type TestWorld } from '@/platform/im/testkit';
import { callDuration, CallView } from './CallView';

/**
 * The kit login is needed besides the sign-in: LinkedCallKit drops a call whose participants do
 * not include its own `me`.
 */
async function callPhone(world: TestWorld, uid: string) {
  const d = await world.signIn(uid);
  await d.callKit.login({ sdkAppID: TEST_APP_ID, userID: uid, userSig: testUserSig(uid) });
  return d;
}

/**
 * Wrapping the wait in act lets React apply the state changes caused by call events before the
 * next assertion reads the screen.
 */
const flush = () => act(() => settle());

describe('the call overlay', () => {
  it('rings the callee, connects on 接听, and ends with a notice on 挂断', async () => {
    const world = createTestWorld(TEST_SEED);
    const [a, b] = [await callPhone(world, 'u1'), await callPhone(world, 'u2')];
    render(<CallView kit={b.callKit} />);
    // The overlay shown belongs to the callee, who learns of the call through a link event, so
    // settling after call() is part of the step.
    await act(async () => {
      await a.callKit.call({ userID: 'u2', mediaType: 'video' });
      await settle();
    });
    expect(screen.getByRole('dialog', { name: '视频通话' })).toHaveTextContent('林晓岚');
    expect(screen.getByText('邀请你视频通话')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await flush();
    expect(screen.getByText('视频通话中')).toBeInTheDocument();
    expect(screen.getByText('00:00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('通话结束');
  });

  it('the caller waits with 取消, and with the floating window on can fold the call away', async () => {
    const world = createTestWorld(TEST_SEED);
    const a = await callPhone(world, 'u1');
    await callPhone(world, 'u2');
    // Without this the overlay draws no 收起 button, and setMinimized(true) would leave `minimized`
    // false.
    await a.callKit.enableFloatWindow(true);
    render(<CallView kit={a.callKit} />);
    await act(async () => {
      await a.callKit.call({ userID: 'u2', mediaType: 'audio' });
    });
    expect(screen.getByText('正在等待对方接受邀请…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开通话' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('已取消');
  });

  it.each([
    [0, '00:00'],
    [309, '05:09'],
    [3723, '1:02:03'],
  ])('writes %i seconds as %s', (s, text) => {
    expect(callDuration(s)).toBe(text);
  });
});
