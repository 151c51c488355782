/** Diagnoses each user may start per day, by kind (1 stock, 2 futures). */
export const dailyAiQuota: Record<1 | 2, number> = { 1: 5, 2: 5 };

/** Stocks the lookup knows, by code. */
export const seedStocks: Record<string, { name: string; price: string; percent: string }> = {
  '600519': { name: '贵州茅台', price: '1688.00', percent: '1.25' },
  '000001': { name: '平安银行', price: '11.32', percent: '-0.53' },
  '300750': { name: '宁德时代', price: '186.40', percent: '2.86' },
  '601318': { name: '中国平安', price: '45.67', percent: '0.42' },
  '000858': { name: '五粮液', price: '142.15', percent: '-1.08' },
};

/**
 * `exchange` is the key that `seedFutures` rows refer to. Each exchange here has at least one
 * variety, so picking one never leads to an empty list.
 */
export const seedExchanges = [
  { exchange: 'SHFE', name: '上海期货交易所' },
  { exchange: 'DCE', name: '大连商品交易所' },
  { exchange: 'CZCE', name: '郑州商品交易所' },
];

/**
 * The middle step of the lookup: `exchange` points up to `seedExchanges`, and `code` points down
 * to `seedContracts`. Codes are case-sensitive, with 'SR' in capitals and the others in lower
 * case, so normalising the case would break the match.
 */
export const seedFutures = [
  { exchange: 'SHFE', code: 'cu', name: '沪铜' },
  { exchange: 'SHFE', code: 'au', name: '沪金' },
  { exchange: 'DCE', code: 'm', name: '豆粕' },
  { exchange: 'DCE', code: 'i', name: '铁矿石' },
  { exchange: 'CZCE', code: 'SR', name: '白糖' },
];

/**
 * A `code` may have several contracts, as 'cu' has two, so `symbol` is the unique key. Do not
 * build the symbol from the code and the digits in the name: 沪铜2409 is 'cu2409', but 白糖2409 is
 * 'SR409', with three digits.
 */
export const seedContracts = [
  { code: 'cu', name: '沪铜2409', symbol: 'cu2409' },
  { code: 'cu', name: '沪铜2410', symbol: 'cu2410' },
  { code: 'au', name: '沪金2412', symbol: 'au2412' },
  { code: 'm', name: '豆粕2409', symbol: 'm2409' },
  { code: 'i', name: '铁矿石2409', symbol: 'i2409' },
  { code: 'SR', name: '白糖2409', symbol: 'SR409' },
];

/** "CvAiStock_getRqb": the popularity ranking, in rank order. */
export const seedRankList = [
  { n: '贵州茅台', c: '600519', ch: '+2', z: '1.25%' },
  { n: '宁德时代', c: '300750', ch: '-1', z: '2.86%' },
  { n: '平安银行', c: '000001', ch: '0', z: '-0.53%' },
  { n: '中国平安', c: '601318', ch: '+5', z: '0.42%' },
  { n: '五粮液', c: '000858', ch: '-3', z: '-1.08%' },
];

/** "CvAiStock_getBsb": the soaring list. */
export const seedRankUpList = [
  { n: '中国平安', c: '601318', r: '12', ch: '+38', z: '0.42%' },
  { n: '宁德时代', c: '300750', r: '2', ch: '+21', z: '2.86%' },
  { n: '五粮液', c: '000858', r: '27', ch: '+15', z: '-1.08%' },
];

/** Every user's history starts with these finished diagnoses. */
export const seedAiResults = [
  {
    type: 1 as const,
    title: '贵州茅台（600519）',
    remark: { name: '贵州茅台', price: '1688.00', percent: '1.25' },
    content: '## 综合评分：82\n\n- 趋势：中期上升通道保持完好\n- 资金：主力资金连续三日净流入\n- 风险：估值处于历史中枢上方，注意回调风险',
    hoursAgo: 26,
  },
  {
    type: 2 as const,
    title: '沪铜2409（cu2409）',
    remark: { name: '沪铜2409', code: 'cu2409' },
    content: '## 期货研判\n\n- 基本面：库存连续下降\n- 技术面：日线突破前高，短期偏强\n- 风险：宏观数据波动可能带来回撤',
    hoursAgo: 50,
  },
];
