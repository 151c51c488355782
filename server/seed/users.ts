/** Demo accounts. Avatars are drawn by ./avatars.ts and served under /static/avatar/<uid>.svg. */
export interface SeedUser {
  uid: string;
  phone: string;
  nick_name: string;
  uuid: string;
  sex: number;
  /** Birthday as the eight digits yyyyMMdd (19900101), 0 = not given. */
  birthday: number;
  age: number;
  brief: string;
  career_id: number;
  ip_province: string;
  v_info: Record<string, unknown>;
}

export const seedUsers: SeedUser[] = [
  { uid: '10001', phone: '13800000001', nick_name: '林晓岚', uuid: 'lx10001', sex: 2, birthday: 19900101, age: 36, brief: '三年级二班班主任，语文老师。', career_id: 101, ip_province: '浙江', v_info: { real_auth: 1 } },
  { uid: '10002', phone: '13800000002', nick_name: '周明远', uuid: 'lx10002', sex: 1, birthday: 19880101, age: 38, brief: '数学老师，爱好围棋。', career_id: 101, ip_province: '浙江', v_info: {} },
  { uid: '10003', phone: '13800000003', nick_name: '陈思琪', uuid: 'lx10003', sex: 2, birthday: 19920101, age: 34, brief: '乐乐的妈妈', career_id: 201, ip_province: '江苏', v_info: {} },
  { uid: '10004', phone: '13800000004', nick_name: '王浩然', uuid: 'lx10004', sex: 1, birthday: 19910101, age: 35, brief: '家委会成员，周末带娃爬山。', career_id: 202, ip_province: '上海', v_info: {} },
  { uid: '10005', phone: '13800000005', nick_name: '赵雨桐', uuid: 'lx10005', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '北京', v_info: {} },
  { uid: '10006', phone: '13800000006', nick_name: '孙立群', uuid: 'lx10006', sex: 1, birthday: 19840101, age: 42, brief: '投资研究员，分享市场观察。', career_id: 301, ip_province: '广东', v_info: { enterprise_auth: 1 } },
  { uid: '10007', phone: '13800000007', nick_name: 'Amy 李', uuid: 'lx10007', sex: 2, birthday: 19930101, age: 33, brief: '英语老师 / English teacher', career_id: 101, ip_province: '四川', v_info: {} },
  { uid: '10008', phone: '13800000008', nick_name: '何子墨', uuid: 'lx10008', sex: 0, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '湖北', v_info: {} },
  // in no study group and without friends: they join one from the 知识库 tab
  { uid: '10009', phone: '13800000009', nick_name: '许清禾', uuid: 'lx10009', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '福建', v_info: {} },
  { uid: '10010', phone: '13800000010', nick_name: '唐书远', uuid: 'lx10010', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '湖南', v_info: {} },
  // changes avatar, theme and signs out in the 我的 browser test
  { uid: '10015', phone: '13800000015', nick_name: '沈若溪', uuid: 'lx10015', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  // friends of each other only, with no favourites or stickers of their own: they collect, forward and add stickers
  { uid: '10016', phone: '13800000016', nick_name: '苏文静', uuid: 'lx10016', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  { uid: '10017', phone: '13800000017', nick_name: '许子轩', uuid: 'lx10017', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '江苏', v_info: {} },
  { uid: '10018', phone: '13800000018', nick_name: '许文博', uuid: 'lx10018', sex: 1, birthday: 0, age: -1, brief: '项目组长，每周整理周报。', career_id: 0, ip_province: '浙江', v_info: {} },
  // friends of each other only, without posts: one comments on the other's post in the feed's browser test
  { uid: '10013', phone: '13800000013', nick_name: '沈知夏', uuid: 'lx10013', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  { uid: '10014', phone: '13800000014', nick_name: '顾远舟', uuid: 'lx10014', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '江苏', v_info: {} },
  // the QR card and share poster browser test: friends with each other only
  { uid: '10022', phone: '13800000022', nick_name: '顾言舟', uuid: 'lx10022', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '江苏', v_info: {} },
  { uid: '10023', phone: '13800000023', nick_name: '陆星野', uuid: 'lx10023', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '山东', v_info: {} },
  // friends of each other only: they turn the teenage mode on and off
  { uid: '10028', phone: '13800000028', nick_name: '林若初', uuid: 'lx10028', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  { uid: '10029', phone: '13800000029', nick_name: '方知行', uuid: 'lx10029', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '江苏', v_info: {} },
  // changes nickname, phone and password in the profile browser test
  { uid: '10024', phone: '13800000024', nick_name: '林清和', uuid: 'lx10024', sex: 0, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  // reads the help centre and sends a complaint with a picture in the help browser test
  { uid: '10034', phone: '13800000034', nick_name: '叶知秋', uuid: 'lx10034', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  // without applications: they apply for the authentications in the browser test and the stand-in's tests
  { uid: '10032', phone: '13800000032', nick_name: '郑书宁', uuid: 'lx10032', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  { uid: '10033', phone: '13800000033', nick_name: '韩嘉木', uuid: 'lx10033', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '江苏', v_info: {} },
  // in no study group and without friends: they pay for one by WeChat and by Alipay in the browser test
  { uid: '10041', phone: '13800000041', nick_name: '程知远', uuid: 'lx10041', sex: 1, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '浙江', v_info: {} },
  { uid: '10042', phone: '13800000042', nick_name: '宋晚晴', uuid: 'lx10042', sex: 2, birthday: 0, age: -1, brief: '', career_id: 0, ip_province: '江苏', v_info: {} },
];

/** Accounts of the service itself (assistant, system notices, group helper); nobody signs in as them. */
export const serviceAccounts: Array<{ uid: string; nick_name: string }> = [
  { uid: '1', nick_name: '澜昕小助手' },
  { uid: 'system_2', nick_name: '系统通知' },
  { uid: 'system_4', nick_name: '文件传输助手' },
];
