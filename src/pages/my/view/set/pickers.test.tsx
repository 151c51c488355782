/*
 * Drives the background and avatar pickers through rendered screens and checks what reaches the
 * server, the login data and the screen stack. openOver puts a picker above PersonalPage with a
 * prepared catalogue reply; the tests then tap a picture, set the publish box and save. The main
 * rule under test is that the post depends on both the box and an accepted save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sentParams } from '@/controller/api/apiTestKit';
import { Util } from '@/controller/util/Util';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { meOnStandIn, opened } from '../../myTestKit';
import { PersonalPage } from '../info/PersonalPage';
import { SelectSystemAvatarPage } from '../info/SelectSystemAvatarPage';
import { announceContent } from './announce';
import { SelectSystemBackgroundPage } from './SelectSystemBackgroundPage';

const kit = meOnStandIn('10007');
const sent = (op: string) => sentParams(kit.server(), op);
const RELEASE = 'AppUserCircle_release';
// the stand-in takes only pictures of its own
const pic = (n: number) => `/static/circle/p${n}.png`;
/**
 * Looks the button up afresh on each call, so label checks read the current render.
 */
const save = () => within(screen.getByTestId('publish-save')).getByRole('button');

async function openOver(page: JSX.Element, data: unknown) {
  showStack(<PersonalPage />);
  await screen.findByTestId('personal-page');
  // Queued just before the picker opens, so that its catalogue request receives this reply.
  kit.server().dev.replyNext({ code: 200, data });
  act(() => Util.toUrl(page));
}

it.each([
  ['1', '{"text":"快来看看我新换的头像吧","type":"1","extra":"#晒晒我的新头像#"}'],
  ['2', '{"text":"快来看看我新换的主页背景吧","type":"2","extra":"#晒晒我的主页背景#"}'],
] as const)('the announcement of kind %s', (kind, text) => {
  // Compares the whole string, which fixes the key order as well as the values.
  expect(announceContent(kind)).toBe(text);
});

describe('backgrounds', () => {
  const catalogue = [
    { group_name: '风景', withBackground: [1, 2, 3, 4].map((n) => ({ url: pic(n) })) },
    { group_name: '插画', withBackground: [5, 6].map((n) => ({ url: pic(n) })) },
  ];

  // Leaves the preview open on the last picture of the second group, pic(6), with the box ticked
  // only when publish is true.
  async function preview(publish: boolean) {
    await openOver(<SelectSystemBackgroundPage />, catalogue);
    await waitFor(() => expect(screen.getAllByTestId('picture-group')).toHaveLength(2), POLL);
    const [first, second] = screen.getAllByTestId('picture-group');
    expect([within(first).getAllByTestId('catalogue-picture').length, within(second).getAllByTestId('catalogue-picture').length]).toEqual([4, 2]);
    expect(within(first).getByText('风景')).toBeInTheDocument();
    fireEvent.click(within(second).getAllByTestId('catalogue-picture')[1]);
    await opened('PreviewBackgroundPage');
    // the background is not announced unless the box is ticked
    expect(save().textContent).toBe('选取');
    if (publish) fireEvent.click(screen.getByTestId('publish-box'));
    expect(save().textContent).toBe(publish ? '选取并发布' : '选取');
  }

  it('saved without the box: the background changes, no post, back on the list', async () => {
    await preview(false);
    fireEvent.click(save());
    await waitFor(() => expect(stackNames()).toEqual(['PersonalPage', 'SelectSystemBackgroundPage']), POLL);
    // The save callback does not await the login update before closing, so the new value needs its
    // own wait after the stack has changed.
    await waitFor(() => expect(kit.login().centerBg).toBe(pic(6)), POLL);
    expect(sent('AppUser_updateInfo')).toEqual([{ center_bg: pic(6) }]);
    // The callback would announce before it closes the page, so the check comes after the return
    // to the list.
    expect(sent(RELEASE)).toEqual([]);
  });

  it('with the box: the post follows the save, once, with the picture', async () => {
    await preview(true);
    fireEvent.click(save());
    // The second click arrives while the first save is still running; the saving flag makes
    // _submit return, hence one update and one post.
    fireEvent.click(save());
    await waitFor(() => expect(sent(RELEASE)).toHaveLength(1), POLL);
    expect(sent(RELEASE)[0]).toEqual({ look_type: 2, type: 1, content: announceContent('2'), attachment: [{ path: pic(6), type: 'img' }] });
    expect(kit.server().dev.sent('AppUser_updateInfo')).toHaveLength(1);
  });

  it('a refused save posts nothing and stays', async () => {
    await preview(true);
    // Queued after the preview has opened, so the refusal answers the save and not the catalogue
    // request.
    kit.server().dev.replyNext({ code: 400, msg: '背景图地址错误' });
    fireEvent.click(save());
    await waitFor(() => expect(toastText()).toBe('背景图地址错误'), POLL);
    expect(stackNames().at(-1)).toBe('PreviewBackgroundPage');
    expect(sent(RELEASE)).toEqual([]);
  });
});

describe('avatars', () => {
  // the same address in two groups
  const catalogue = [
    { group_name: '默认', withAvatar: [{ url: pic(1) }, { url: pic(2) }] },
    { group_name: '卡通', withAvatar: [{ url: pic(2) }] },
    { group_name: '空的', withAvatar: [] },
  ];

  it('nothing chosen at first, the box ticked; one address is marked in both groups; cleared box saves without a post', async () => {
    await openOver(<SelectSystemAvatarPage />, catalogue);
    // The group without pictures still gets its section, so three are expected.
    await waitFor(() => expect(screen.getAllByTestId('picture-group')).toHaveLength(3), POLL);
    expect(screen.getByTestId('publish-save').dataset.disabled).toBe('true');
    expect(save().textContent).toBe('选取并发布');
    expect(screen.queryByTestId('picture-chosen')).toBeNull();
    // The pictures in page order are pic(1), pic(2), pic(2). Tapping the second selects by
    // address, so its copy in the other group is ticked too.
    fireEvent.click(screen.getAllByTestId('catalogue-picture')[1]);
    expect(screen.getAllByTestId('picture-chosen')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('publish-box'));
    expect(save().textContent).toBe('选取');
    fireEvent.click(save());
    await waitFor(() => expect(stackNames()).toEqual(['PersonalPage']), POLL);
    await waitFor(() => expect(kit.login().avatar).toBe(pic(2)), POLL);
    expect(sent(RELEASE)).toEqual([]);
  });

  it('left ticked: "选取并发布" posts the avatar announcement after the save', async () => {
    await openOver(<SelectSystemAvatarPage />, catalogue);
    await waitFor(() => expect(screen.getAllByTestId('catalogue-picture')).toHaveLength(3), POLL);
    fireEvent.click(screen.getAllByTestId('catalogue-picture')[0]);
    expect(save().textContent).toBe('选取并发布');
    fireEvent.click(save());
    await waitFor(() => expect(sent(RELEASE)).toHaveLength(1), POLL);
    // Index 0 is pic(1), and the avatar announcement is kind "1".
    expect(sent(RELEASE)[0]).toMatchObject({ content: announceContent('1'), attachment: [{ path: pic(1), type: 'img' }] });
  });
});
