import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { ConfigData } from '@/data/ConfigData';
import { showStack } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { meOnStandIn, outsideOpens } from '../../myTestKit';
import { aboutEntriesOf, AboutUsPage } from './AboutUsPage';

const kit = meOnStandIn('10022');
const rows = () => screen.queryAllByTestId('cell-widget');
const openUrl = outsideOpens();

it('four entries give four rows, only the last without a divider; a row opens its article', async () => {
  // Queued before the page is shown, because the page requests its list by itself once mounted.
  kit.server().dev.replyNext({ code: 200, data: [1, 3, 5, 7].map((id) => ({ id, title: '条目' + id })) });
  showStack(<AboutUsPage />);
  await waitFor(() => expect(rows()).toHaveLength(4), POLL);
  expect(rows().map((r) => r.style.borderBottom !== '')).toEqual([true, true, true, false]);
  fireEvent.click(screen.getByText('条目5'));
  await waitFor(() => expect(Nav.main.top?.name).toBe('ArticleDetailPage'), POLL);
  expect(Nav.main.top?.element.props).toMatchObject({ kind: 'article', id: 5 });
  // The detail request carries the tapped entry's id, which shows that the id and not the row's
  // position travels on.
  await waitFor(() => expect(kit.server().dev.sent('AppPage_getDetail').map((r) => r.param.id)).toEqual([5]), POLL);
});

it('a refused list stays empty', async () => {
  kit.server().dev.replyNext({ code: 400, msg: '服务器繁忙' });
  showStack(<AboutUsPage />);
  // Waits until the request was sent, so the empty list is not merely that of a page that has yet
  // to ask.
  await waitFor(() => expect(kit.server().dev.sent('AppPage_getsAbout')).toHaveLength(1), POLL);
  expect(rows()).toHaveLength(0);
});

it('the footer shows the model and its filing, and the hotline dials; none without a phone', async () => {
  act(() => (ConfigData.otherConfig = { mode_name: '澜昕大模型', record_number: 'Beijing-LX-2024', server_phone: '400-800-1234', server_work_time: '9:00-18:00' }));
  showStack(<AboutUsPage />);
  expect(screen.getByTestId('about-model').textContent).toBe('模型名称:澜昕大模型 \r\n备案编号:Beijing-LX-2024');
  expect(screen.getByTestId('about-hotline').textContent).toBe('客服热线:400-800-1234       9:00-18:00');
  fireEvent.click(screen.getByTestId('about-hotline'));
  expect(openUrl.mock.calls).toEqual([['tel:400-800-1234']]);
  // With the phone gone the tap opens nothing, so the total stays at the one call made before.
  act(() => (ConfigData.otherConfig = {}));
  fireEvent.click(screen.getByTestId('about-hotline'));
  expect(openUrl).toHaveBeenCalledTimes(1);
});

it('the list takes only entries with an id', () => {
  // The missing id becomes NaN and is dropped, as is the bare string; the id '4' becomes the
  // number 4 and the null title an empty text.
  expect(aboutEntriesOf([{ id: 2, title: '关于' }, { title: '无编号' }, 'x', { id: '4', title: null }])).toEqual([
    { id: 2, title: '关于' },
    { id: 4, title: '' },
  ]);
  expect(aboutEntriesOf(null)).toEqual([]);
});
