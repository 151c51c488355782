/*
 * Renders the template hub over a plain screen and follows what its tiles open. The templates go
 * into the chat store first and the page is shown after that, because the page's state copies them
 * into its tiles when it is built. Taps are then judged by the name and props of the top screen on
 * the navigation stack, by the preview's text, or by how many screens a publish leaves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { seedNoticeTemplates } from '@server/seed/tool';
import { showOver, stackNames, tap, toolPhone, waitUntil } from '../toolTestKit';
import { ToolTemplatePage } from './ToolTemplatePage';

// Registers the server, sign-in and store hooks. Its beforeEach leaves an empty notice list in
// templateData, which hub replaces.
toolPhone();
const LONG = '第一行说明，'.repeat(40);
const templates = [
  { title: '家长会通知', content: LONG, pic: 'https://a.test/p1.png' },
  { title: '放假通知', content: '国庆放假七天', pic: '' },
];

async function hub(toolKey = 'notice', list: unknown[] = templates) {
  // Has to run before showOver: the page state reads templateData in its constructor, so a list
  // set later would not become tiles.
  runInAction(() => (Stores.find(ChatData).templateData = { notice: list as any[] }));
  showOver(<ToolTemplatePage toolKey={toolKey} />);
  await screen.findByText('自定义内容');
}
/**
 * Waits for the top of the stack only; the screens beneath are checked separately with stackNames.
 */
const shown = async (name: string) => waitUntil(() => stackNames().at(-1) === name);
const topProps = () => (Nav.main.stack.at(-1)!.element.props ?? {}) as Record<string, any>;

describe('the template hub', () => {
  it('"我的通知": its two tiles, "通知模板" with the custom tile first, then the templates', async () => {
    await hub();
    // the title bar and the tile
    expect(screen.getAllByText('我的通知')).toHaveLength(2);
    expect(screen.getByText('新建通知')).toBeTruthy();
    expect(screen.getByText('通知模板')).toBeTruthy();
    // The three-line limit is styling, so textContent still holds all of LONG. Each template tile
    // reads title, content, then the tool name as its badge; the custom tile has no badge.
    expect(screen.getAllByTestId('template-tile').map((t) => t.textContent)).toEqual(['自定义内容', '家长会通知' + LONG + '通知', '放假通知国庆放假七天通知']);
  });

  it('without templates only the custom tile stands', async () => {
    await hub('notice', []);
    expect(screen.getAllByTestId('template-tile').map((t) => t.textContent)).toEqual(['自定义内容']);
  });

  // Both entries call toSend with an empty map, so they must end in the same composer with the
  // same props.
  it.each([
    ['新建通知', 'NoticeSendPage', { detailInfo: {}, groupId: '' }],
    ['自定义内容', 'NoticeSendPage', { detailInfo: {}, groupId: '' }],
  ])('"%s" opens %s with an empty template', async (label, name, props) => {
    await hub();
    await tap(label);
    await shown(name);
    expect(topProps()).toEqual(props);
  });

  it('"我的通知" opens my notices with its publish button', async () => {
    await hub();
    const tiles = screen.getAllByText('我的通知');
    // The label stands in the title bar and on the tile, so tap would throw on two matches. The
    // tile comes later in the document, hence the last one.
    await act(async () => void fireEvent.click(tiles[tiles.length - 1]));
    await shown('NoticeMyPage');
    expect(topProps()).toEqual({ canPublish: true });
  });

  it.each([
    ['daka', '我的打卡', 'ClockSendPage'],
    ['tianbiao', '我的填表', 'FormSendPage'],
  ])('the %s hub opens its own composer', async (key, title, composer) => {
    // With no entry for the key the state falls back to an empty list, leaving the custom tile as
    // the one to tap.
    runInAction(() => (Stores.find(ChatData).templateData = {}));
    showOver(<ToolTemplatePage toolKey={key} />);
    await screen.findAllByText(title);
    await tap('自定义内容');
    await shown(composer);
    expect(topProps()).toEqual({ template: {} });
  });

  it('the preview: "展开更多" shows the whole text, "收起" three lines again', async () => {
    await hub();
    await tap('家长会通知');
    await shown('TemplatePreviewPage');
    const sheet = within(await screen.findByTestId('template-preview'));
    // Looked up anew for each check, and only inside the sheet, because the hub's tile carries the
    // same text.
    const text = () => sheet.getByText(LONG);
    expect(text().style.webkitLineClamp).toBe('3');
    await tap('展开更多');
    expect(text().style.webkitLineClamp).toBe('');
    await tap('收起');
    expect(text().style.webkitLineClamp).toBe('3');
  });

  it('"在此基础上编辑该模版" closes the sheet and starts from the template, which a publish closes with the hub', async () => {
    await hub();
    await tap('家长会通知');
    await shown('TemplatePreviewPage');
    await tap('在此基础上编辑该模版');
    await shown('NoticeSendPage');
    // The preview is gone from the stack here, so the publish below takes off the composer and the
    // hub: three screens become one.
    expect(stackNames()).toEqual(['BelowPage', 'ToolTemplatePage', 'NoticeSendPage']);
    expect((screen.getByPlaceholderText('请输入标题') as HTMLInputElement).value).toBe('家长会通知');
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
  });

  it('"没有找到想要的模版？点击自定义模版" opens an empty composer over the sheet; a publish leaves the hub', async () => {
    await hub();
    await tap('放假通知');
    await shown('TemplatePreviewPage');
    await tap('没有找到想要的模版？点击自定义模版');
    await shown('NoticeSendPage');
    // Here the preview stays under the composer. A publish again removes two screens, so four
    // become two and the hub is on top.
    expect(stackNames()).toEqual(['BelowPage', 'ToolTemplatePage', 'TemplatePreviewPage', 'NoticeSendPage']);
    expect(topProps().detailInfo).toEqual({});
    await act(async () => void fireEvent.change(screen.getByPlaceholderText('请输入标题'), { target: { value: '自写' } }));
    await act(async () => void fireEvent.change(document.querySelectorAll('textarea')[0], { target: { value: '正文' } }));
    await tap('发布');
    await waitUntil(() => stackNames().length === 2);
    expect(stackNames()).toEqual(['BelowPage', 'ToolTemplatePage']);
  });

  it('shows the seeded templates as the store got them', async () => {
    await hub('notice', seedNoticeTemplates);
    // The custom tile accounts for the extra one.
    expect(screen.getAllByTestId('template-tile')).toHaveLength(1 + seedNoticeTemplates.length);
  });
});
