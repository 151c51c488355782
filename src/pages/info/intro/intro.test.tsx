/*
 * Drives both group text pages on a test phone against the IM service of the test server. A test
 * creates its own group, loads it into the chat store, opens the page over it and then works
 * through the title bar, the text box and the dialogs. Outcomes are checked on the screen and also
 * by asking the IM client for the stored field. The shared tests run once for each entry of KINDS;
 * the refused save is tried on the notice alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Util } from '@/controller/util/Util';
import { imClient } from '@/platform/im';
import { GroupRole } from '@/platform/im/types';
import { peerPhone, settle, shownToast, topName } from '@/pages/chat/chatTestKit';
import { imHostOf } from '@server/im/host';
import { infoPhoneHooks } from '../infoTestKit';
import { GroupIntroductionPage } from './GroupIntroductionPage';
import { NoticePage } from './NoticePage';

const at = infoPhoneHooks(() => {});

let made = 0;
/** A group of its own for each test: 10004 owns it, 10003 is an admin, 10006 a plain member. */
function group(texts: { introduction?: string; notification?: string } = {}): string {
  const groupID = `@t_text${++made}`;
  const members = [{ userID: '10003', role: GroupRole.admin }, '10006'];
  // The name follows the notification: a group made with FULL is "有字群", one made without texts is
  // "空白群". The header checks rely on this.
  imHostOf(at.server.server)!.service.createGroup({ groupID, groupName: texts.notification ? '有字群' : '空白群', owner: '10004', members, ...texts });
  return groupID;
}
const FULL = { introduction: '原来的简介', notification: '原来的公告' };

/**
 * Limits and wording are written out here instead of imported from GroupTextState, so a change to
 * either there makes these tests fail.
 */
const KINDS = [
  { name: 'introduction', Page: GroupIntroductionPage, screenName: 'GroupIntroductionPage', field: 'introduction', max: 220, hint: '请输入220字节以内的简介', ask: '确定修改群简介吗？', askClear: '确定清空群简介吗？' },
  { name: 'notice', Page: NoticePage, screenName: 'NoticePage', field: 'notification', max: 350, hint: '请输入350字节以内的公告', ask: '该公告会通知全部群成员，是否发布？', askClear: '确定清空群公告？' },
] as const;

const page = () => within(screen.getByTestId('group-text'));
const mode = () => screen.getByTestId('group-text').dataset.mode;
const box = () => page().getByRole('textbox') as HTMLTextAreaElement;
const counter = () => screen.getByTestId('group-text-counter').textContent;
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * The query form returns an empty list when nothing is open, which the "no dialog" check needs;
 * the getAll form in dialog() would throw.
 */
const dialogs = () => screen.queryAllByRole('dialog');
const bar = () => within(screen.getByTestId('app-title'));

async function groupText(groupID: string, field: string): Promise<string> {
  // Asks the IM client and not the chat store, so a saved value is checked apart from what the
  // page displays.
  const { data } = await imClient().getGroupsInfo({ groupIDs: [groupID] });
  return String((data![0].groupInfo as unknown as Record<string, unknown>)[field]);
}

/** The group as the chat leaves it open, then the page over it. */
async function show(groupID: string, Page: (typeof KINDS)[number]['Page']) {
  at.p.chat.setDialogueDetail(groupID, 'group');
  // The page must not open before the detail is in: init looks at the text once, and a text not
  // loaded yet reads as "" and would open the editor even for a filled group.
  await waitFor(() => expect(at.p.chat.dialogueDetail.groupID).toBe(groupID));
  act(() => Util.toUrl(<Page />));
  await screen.findByTestId('group-text');
  await act(() => settle());
}

async function type(text: string) {
  fireEvent.change(box(), { target: { value: text } });
  await act(() => settle());
}

/** "完成", then the confirm's "确定", then the IM service's event and the reload. */
async function finish(): Promise<string> {
  fireEvent.click(bar().getByText('完成'));
  // Read before "确定" is clicked, while the dialog is still there. The full-width question mark
  // occurs in all four questions, so the caller can compare the result with either the save or the
  // clear question.
  const asked = dialog().getByText(/？/).textContent!;
  fireEvent.click(dialog().getByText('确定'));
  await act(() => settle());
  return asked;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes seconds, hence the factor 1000, and uses the local getters, so the expected text follows
 * the time zone of the machine running the tests. getMonth starts at 0, so 1 is added.
 */
const localTime = (sec: number) => {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

describe.each(KINDS)('the group $name', (k) => {
  it('without a text it opens in the editor: empty, 0 of the limit; "取消" keeps the edit, "确定" saves and shows the reader', async () => {
    const G = group();
    await show(G, k.Page);
    expect(mode()).toBe('edit');
    expect(box().value).toBe('');
    expect(counter()).toBe(`0/${k.max}`);
    expect(page().getByText(k.hint)).toBeInTheDocument();
    expect(bar().queryByText('编辑')).toBeNull();

    await type('欢迎大家');
    // Four Chinese characters at three bytes each make 12.
    expect(counter()).toBe(`12/${k.max}`);
    fireEvent.click(bar().getByText('完成'));
    expect(dialog().getByText(k.ask)).toBeInTheDocument();
    fireEvent.click(dialog().getByText('取消'));
    expect(mode()).toBe('edit');
    expect(box().value).toBe('欢迎大家');
    expect(await groupText(G, k.field)).toBe('');

    expect(await finish()).toBe(k.ask);
    expect(await groupText(G, k.field)).toBe('欢迎大家');
    await waitFor(() => expect(mode()).toBe('view'));
    // The reader opens from the save's callback, but its text comes from the chat store, so the
    // new text gets a wait of its own.
    await waitFor(() => expect(screen.getByTestId('group-text-body')).toHaveTextContent('欢迎大家'));
    const header = within(screen.getByTestId('group-text-header'));
    expect(header.getByText('空白群')).toBeInTheDocument();
    expect(screen.getByTestId('group-text-time').textContent).toBe(localTime(Number(at.p.chat.dialogueDetail.lastInfoTime)));
    expect(page().getByText('只有群主及管理员可以编辑')).toBeInTheDocument();
    expect(bar().getByText('编辑')).toBeInTheDocument();
  });

  it('"编辑" and "完成" unchanged asks the save question and keeps the text; emptied, it asks to clear and saves ""', async () => {
    const G = group(FULL);
    await show(G, k.Page);
    expect(mode()).toBe('view');
    fireEvent.click(bar().getByText('编辑'));
    expect(box().value).toBe(FULL[k.field]);
    expect(await finish()).toBe(k.ask);
    await waitFor(() => expect(mode()).toBe('view'));
    expect(await groupText(G, k.field)).toBe(FULL[k.field]);

    fireEvent.click(bar().getByText('编辑'));
    await type('');
    expect(await finish()).toBe(k.askClear);
    expect(await groupText(G, k.field)).toBe('');
    await waitFor(() => expect(mode()).toBe('view'));
    await waitFor(() => expect(screen.getByTestId('group-text-body').textContent).toBe(''));
    expect(screen.getByTestId('group-text-header')).toHaveTextContent('有字群');
    expect(page().getByText('只有群主及管理员可以编辑')).toBeInTheDocument();
  });

  it('the counter counts UTF-8 bytes; past the limit "完成" says so and sends nothing', async () => {
    const G = group();
    await show(G, k.Page);
    // 300 bytes are past the introduction's 220 but within the notice's 350; the counter has to
    // show the true figure in both cases.
    await type('字'.repeat(100));
    expect(counter()).toBe(`300/${k.max}`);
    // The smallest number of three-byte characters past the limit: 220 gives 73 + 1 = 74, or 222
    // bytes; 350 gives 116 + 1 = 117, or 351 bytes.
    const over = '字'.repeat(Math.floor(k.max / 3) + 1);
    await type(over);
    expect(counter()).toBe(`${over.length * 3}/${k.max}`);
    fireEvent.click(bar().getByText('完成'));
    expect(shownToast()?.text).toBe(k.hint);
    expect(dialogs()).toHaveLength(0);
    expect(mode()).toBe('edit');
    expect(await groupText(G, k.field)).toBe('');
    // exactly at the limit it goes
    await type('a'.repeat(k.max));
    // One byte a letter puts the text exactly on the limit, which passes because finish refuses
    // only what is greater.
    expect(await finish()).toBe(k.ask);
    expect(await groupText(G, k.field)).toBe('a'.repeat(k.max));
  });

  it('an admin may edit, a plain member only reads', async () => {
    // The group needs a text here: with an empty one init would start the editor, and the "view"
    // check below would not hold.
    const G = group(FULL);
    await at.use('10003');
    await show(G, k.Page);
    expect(bar().getByText('编辑')).toBeInTheDocument();
    await at.use('10006');
    await show(G, k.Page);
    expect(topName()).toBe(k.screenName);
    expect(mode()).toBe('view');
    expect(bar().queryByText('编辑')).toBeNull();
    expect(bar().queryByText('完成')).toBeNull();
    expect(page().getByText('只有群主及管理员可以编辑')).toBeInTheDocument();
  });
});

it('a refused save shows the service\'s text and stays in the editor with the text', async () => {
  const G = group(FULL);
  await at.use('10003');
  await show(G, NoticePage);
  fireEvent.click(bar().getByText('编辑'));
  await type('新的公告');
  // the owner takes the admin role away meanwhile
  const owner = await peerPhone(at.server, '10004');
  // The role goes after the editor has opened, so it is the service that refuses the save, not a
  // missing button.
  await owner.im.setGroupMemberRole({ groupID: G, userID: '10003', role: GroupRole.member });
  await finish();
  expect(shownToast()).toMatchObject({ position: 'center' });
  expect(shownToast()!.text).not.toBe('');
  // isEdit is cleared only in the save's success callback, and nothing resets editText on a
  // refusal, so the user can try again without retyping.
  expect(mode()).toBe('edit');
  expect(box().value).toBe('新的公告');
  expect(await groupText(G, 'notification')).toBe(FULL.notification);
  await owner.im.unInitSDK();
});
