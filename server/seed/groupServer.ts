/**
 * The application server's own record of each seeded group, beside the IM group: its kind (`app_type` 3 class group, 10 study group, 1 ordinary group chat), switches, join rule
 * and entry prices. Groups not listed here get the defaults.
 */
export interface SeedGroupServer {
  app_type: number;
  /** 1 no applications, 2 approval needed, 3 free entry. */
  apply_join: number;
  /** Entry fee in yuan; 0 none. */
  price: number;
  /** Entry price in points; 0 none. */
  balance: number;
  cv_content: string;
  belong_to_name: string;
}

export const defaultGroupServer: SeedGroupServer = {
  app_type: 1,
  apply_join: 2,
  price: 0,
  balance: 0,
  cv_content: '',
  belong_to_name: '',
};

export const seedGroupServer: Record<string, Partial<SeedGroupServer>> = {
  '@lx_g1001': {
    app_type: 3,
    apply_join: 2,
    belong_to_name: '实验小学',
    cv_content: '<p>三年级二班家校沟通群，发布班级通知、作业与活动安排。</p>',
  },
  '@lx_g1002': {
    apply_join: 3,
    cv_content: '<p>每周一道<b>趣味数学题</b>，周日晚八点公布解答。</p>',
  },
  '@lx_g1003': {
    apply_join: 3,
    cv_content: '<p>周末亲子徒步，路线与集合时间以群公告为准。</p>',
  },
  // the study groups: joined from the study tab, one of them paid
  '@lx_s2001': {
    app_type: 10,
    apply_join: 3,
    price: 9.9,
    balance: 100,
    belong_to_name: '澜昕学习',
    cv_content: '<p>用AI工具学习投资分析，<b>每日快讯</b>与案例解读。</p>',
  },
  '@lx_s2002': {
    app_type: 10,
    apply_join: 3,
    belong_to_name: '澜昕学习',
    cv_content: '<p>每周共读一本书，周日分享读后感。</p>',
  },
  '@lx_s2003': {
    app_type: 10,
    apply_join: 2,
    belong_to_name: '澜昕学习',
    cv_content: '<p>家庭教育公开课，报名后由管理员审核入群。</p>',
  },
  '@lx_s2004': {
    app_type: 10,
    apply_join: 1,
    belong_to_name: '澜昕学习',
    cv_content: '<p>本期已满员，暂停接受入群申请。</p>',
  },
  '@lx_s2005': {
    app_type: 10,
    apply_join: 3,
    price: 19.9,
    belong_to_name: '澜昕学习',
    cv_content: '<p>每天一句口语打卡，付费入群。</p>',
  },
  '@lx_s2006': {
    app_type: 10,
    apply_join: 3,
    balance: 30,
    belong_to_name: '澜昕学习',
    cv_content: '<p>数学思维训练，积分入群。</p>',
  },
};

/** Points each demo account starts with. */
export const seedPoints = 200;
