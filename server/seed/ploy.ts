/** Teaching-case groups; `senders` may publish in the group. */
export const seedAgencyGroups = [
  {
    id: 1,
    group_title: '短线策略',
    tips: '案例仅供教学参考，不构成任何投资建议。',
    link_url: 'https://www.lanxin.example/service',
    alert_tips: '投资有风险，入市需谨慎。',
    senders: ['10006', '10001'],
  },
  {
    id: 2,
    group_title: '中长线布局',
    tips: '',
    link_url: 'https://www.lanxin.example/service',
    alert_tips: '',
    senders: ['10006'],
  },
];

/** Institution accounts offered by the case editor. */
export const seedAgencyNumbers = [
  { id: 1, title: '澜昕投研' },
  { id: 2, title: '量化先锋' },
  { id: 3, title: '价值研究所' },
];

/** Risk notices offered by the case editor. */
export const seedRiskTips = [
  { id: 1, risk_tips: '以上内容仅为教学案例，不构成投资建议，据此操作风险自担。' },
  { id: 2, risk_tips: '市场有风险，投资需谨慎，请结合自身情况独立判断。' },
];

export interface SeedAgencyCase {
  /**
   * An `id` of `seedAgencyGroups`.
   */
  group_id: number;
  /**
   * The publisher, who should be among the `senders` of the case's group: 10006 is in both groups,
   * 10001 only in group 1.
   */
  uid: string;
  title: string;
  type: string;
  title_status: string;
  /**
   * Holds the title of an entry of `seedAgencyNumbers` as text, not its id, so renaming an account
   * there leaves the cases with the old name.
   */
  title_tips: string;
  /**
   * Display text, not a number: usually a range such as '182.5-185.0', or '—' on the hidden case.
   * `Number()` gives NaN for both.
   */
  entrance_section: string;
  /**
   * May lie on either side of the entry range: 176.0 is below 182.5-185.0, but 48.5 is above
   * 45.2-46.0. The target in `stop_surplus_section` is then on the opposite side.
   */
  stop_loss_section: string;
  stop_surplus_section: string;
  /**
   * The full text of the notice, copied from `seedRiskTips` by position when the module loads;
   * reordering that list changes what the cases show.
   */
  risk_tips: string;
  content: string;
  /** Hidden cases are shown masked as a group's newest strategy. */
  hidden?: boolean;
  tracks?: string[];
  vote?: { title: string; choose_type: number; items: string[] };
  /** Hours before the server started. */
  ageHours: number;
}

/**
 * The array is not in order of age: group 1 has cases of 30, 8 and 1 hours. Its newest is
 * therefore the hidden one, which exercises the masked display, while group 2 has a single open
 * case.
 */
export const seedAgencyCases: SeedAgencyCase[] = [
  {
    group_id: 1,
    uid: '10006',
    title: '新能源龙头回踩支撑',
    type: '3',
    title_status: '0',
    title_tips: '澜昕投研',
    entrance_section: '182.5-185.0',
    stop_loss_section: '176.0',
    stop_surplus_section: '198.0-203.0',
    risk_tips: seedRiskTips[0].risk_tips,
    content: 'AI信号显示成交量温和放大，股价回踩20日均线获得支撑，MACD金叉初现。',
    tracks: ['股价站稳均线，继续持有观察。'],
    vote: { title: '你看好这个案例吗？', choose_type: 0, items: ['看好', '不看好'] },
    ageHours: 30,
  },
  {
    group_id: 1,
    uid: '10006',
    title: '消费板块高位震荡',
    type: '1',
    title_status: '1',
    title_tips: '量化先锋',
    entrance_section: '45.2-46.0',
    stop_loss_section: '48.5',
    stop_surplus_section: '40.0-41.5',
    risk_tips: seedRiskTips[1].risk_tips,
    content: '',
    ageHours: 8,
  },
  {
    group_id: 2,
    uid: '10006',
    title: '高股息蓝筹长期配置',
    type: '3',
    title_status: '0',
    title_tips: '价值研究所',
    entrance_section: '5.60-5.80',
    stop_loss_section: '5.10',
    stop_surplus_section: '7.00',
    risk_tips: seedRiskTips[0].risk_tips,
    content: '股息率稳定在5%以上，估值处于历史低位区间。',
    ageHours: 50,
  },
  {
    group_id: 1,
    uid: '10006',
    title: '半导体设备突破形态',
    type: '0',
    title_status: '0',
    title_tips: '澜昕投研',
    entrance_section: '—',
    stop_loss_section: '—',
    stop_surplus_section: '—',
    risk_tips: seedRiskTips[0].risk_tips,
    content: 'AI捕捉到放量突破信号，详细策略仅对订阅用户开放。',
    hidden: true,
    ageHours: 1,
  },
];
