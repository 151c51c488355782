/*
 * Tests the futures input screen against the server running in this process: the loading of its
 * lists, the contract picker and the start of a diagnosis. `aiTestServer` registers hooks that
 * fill `ai` later, so `ai.server` can be read inside tests but not while the file loads. Some
 * tests drive a bare state made by `readyState`; the picker tests go through rendered elements and
 * read the columns back by test id.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { FutureData } from '@/data/FutureData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { aiTestServer, showOver, toastNow, waitUntil } from '../cvTestKit';
import { FutureAIInputPage, FutureAIInputPageState, NO_CONTRACTS_TEXT } from './FutureAIInputPage';
import { SelectFuture } from './model/SelectFuture';

const ai = aiTestServer();

/**
 * `surplus` has to leave '-1' as well, so that no test acts while that value is still to come.
 */
const loaded = (s: FutureAIInputPageState) => s.exchangeList.length > 0 && s.futureList.length > 0 && s.contractList.length > 0 && s.surplus !== '-1';

/**
 * No screen owns this state, so `init` is called by hand and the test that takes the state has to
 * `dispose` it.
 */
async function readyState(): Promise<FutureAIInputPageState> {
  const state = new FutureAIInputPageState();
  state.init();
  await waitUntil(() => loaded(state));
  return state;
}

const column = (label: string) => within(screen.getByTestId(`column-${label}`));
/**
 * An array in row order, because several rows can be marked at once: two entries named 甲所 give two
 * texts.
 */
const chosen = (label: string) => Array.from(screen.getByTestId(`column-${label}`).querySelectorAll('[data-chosen="true"]'), (e) => e.textContent);
const okDisabled = () => screen.getByTestId('select-future-ok').getAttribute('aria-disabled');

describe('the lists', () => {
  it.each([
    ['a refused request', { code: 500, msg: '服务繁忙' }],
    ['a reply without the list', { code: 200, data: { exchanges: '上海' } }],
  ])('%s changes nothing', async (_name, reply) => {
    // `init` is left out on purpose: it would send several requests, and the queued reply might
    // then answer one of the others.
    const state = new FutureAIInputPageState();
    ai.server.dev.replyNext(reply);
    state.getListData1();
    await waitUntil(() => ai.server.dev.sent('CvAiStock_getExchangeList').length === 1);
    // A sent request doesn't mean a handled reply. The pause gives the handler time to run;
    // without it the empty list would prove nothing, as it is also the starting value.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(state.exchangeList).toEqual([]);
  });

  it.each(['exchangeList', 'futureList', 'contractList'] as const)('without %s the picker stays closed: "未获取到合约数据"', async (list) => {
    const state = await readyState();
    // `openPicker` reads the lists when it is called, so emptying one after loading is enough to
    // keep the picker shut.
    state[list] = [];
    state.openPicker();
    expect(toastNow()).toBe(`center ${NO_CONTRACTS_TEXT}`);
    expect(Overlays.dialogs).toHaveLength(0);
    state.dispose();
  });
});

describe('the contract picker', () => {
  it('starts at the first exchange and its first futures; a contract enables "确定"; another exchange or futures clears it', async () => {
    showOver(<FutureAIInputPage />);
    // the picker opens once the three lists are in
    const field = await screen.findByTestId('contract-field');
    // The click is repeated inside the poll, since one made too early only brings the toast; the
    // first click that leaves a dialog open ends the loop.
    await waitUntil(() => {
      fireEvent.click(field);
      return Overlays.dialogs.length > 0;
    });
    expect(screen.getByText('请选择合约')).toBeInTheDocument();
    expect([chosen('交易所'), chosen('期货'), chosen('合约')]).toEqual([['上海期货交易所'], ['沪铜'], []]);
    expect(column('合约').getAllByText(/^沪铜24/).map((e) => e.textContent)).toEqual(['沪铜2409', '沪铜2410']);
    expect(okDisabled()).toBe('true');

    fireEvent.click(column('合约').getByText('沪铜2410'));
    expect(okDisabled()).toBe('false');
    fireEvent.click(column('期货').getByText('沪金'));
    expect([chosen('合约'), okDisabled()]).toEqual([[], 'true']);
    fireEvent.click(column('合约').getByText('沪金2412'));
    // A new exchange chooses its first futures by itself, so 豆粕 is marked without a tap while the
    // contract is empty again.
    fireEvent.click(column('交易所').getByText('大连商品交易所'));
    expect([chosen('期货'), chosen('合约'), okDisabled()]).toEqual([['豆粕'], [], 'true']);

    fireEvent.click(column('合约').getByText('豆粕2409'));
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByTestId('select-future')).toBeNull();
    expect(screen.getByTestId('contract-field')).toHaveTextContent('豆粕2409(m2409)');

    // each opening starts again from the first exchange
    fireEvent.click(screen.getByTestId('contract-field'));
    await screen.findByText('请选择合约');
    // The sheet builds its state anew on mounting and knows nothing of 豆粕2409; the field below
    // keeps it, because 取消 closes without calling `onSelect`.
    expect([chosen('交易所'), chosen('期货'), chosen('合约')]).toEqual([['上海期货交易所'], ['沪铜'], []]);
    fireEvent.click(screen.getByText('取消'));
    expect(screen.getByTestId('contract-field')).toHaveTextContent('豆粕2409(m2409)');
  });

  it('entries of one name are shown chosen together; an exchange without futures leaves both columns empty', () => {
    render(<OverlayHost />);
    const exchangeList = [
      { exchange: 'A', name: '甲所' },
      { exchange: 'B', name: '甲所' },
      { exchange: 'C', name: '丙所' },
    ];
    // The first row, exchange A, is chosen from the start; B is marked with it because the columns
    // compare names and not `exchange` codes.
    act(() => void Overlays.openDialog('bottom', <SelectFuture exchangeList={exchangeList} futureList={[]} contractList={[]} onSelect={() => {}} />));
    expect(chosen('交易所')).toEqual(['甲所', '甲所']);
    fireEvent.click(column('交易所').getByText('丙所'));
    expect(column('期货').getByTestId('empty-model')).toBeInTheDocument();
    expect(column('合约').getByTestId('empty-model')).toBeInTheDocument();
    expect(okDisabled()).toBe('true');
  });
});

describe('starting', () => {
  it('without a contract: "请选择合约", nothing asked', async () => {
    const state = await readyState();
    await act(() => state.startAI());
    expect(toastNow()).toBe('center 请选择合约');
    expect(ai.server.dev.sent('CvAiStock_getToken')).toHaveLength(0);
    state.dispose();
  });

  it('with a contract: its name and symbol into the store, then the result screen with the token; no lookup', async () => {
    const state = await readyState();
    // The third entry of this server's list is 沪金2412, the contract expected in the store below.
    state.setContract(state.contractList[2]);
    await act(() => state.startAI());
    expect(Stores.find(FutureData)).toMatchObject({ name: '沪金2412', symbol: 'au2412', answer: '', time: '' });
    expect(Nav.main.top?.name).toBe('FutureAIPage');
    // `onStart` must be the state's own function, as functions are compared by identity; a wrapper
    // around it would fail here.
    expect(Nav.main.top?.element.props).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{32}$/), onStart: state.getSyNumber });
    expect(ai.server.dev.sent('CvAiStock_getStockInfo')).toHaveLength(0);
    state.dispose();
  });
});
