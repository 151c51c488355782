/** The client configuration map of "MineOther_conf". */
export const seedConf: Record<string, unknown> = {
  server_phone: '400-800-1234',
  server_work_time: '工作日 9:00-18:00',
  mode_name: '澜昕智答',
  record_number: '浙ICP备00000000号',
  down_url_suffix: '.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.zip,.apk',
  open_out_web: 'weixin://,alipays://',
  batch_send_message_number_limit: 200,
  real_auth_describe: '实名认证需上传本人有效身份证件，审核通过后展示实名标识。',
  tasting_officer_auth_describe: '品鉴官认证面向在平台持续输出优质内容的用户。',
  enterprise_auth_describe: '企业认证需提供营业执照及对公账户信息。',
};

/** Career groups of "AppConfig_getsCareer". */
export const seedCareers: Array<{ name: string; children: Array<{ id: number; name: string }> }> = [
  {
    name: '教育',
    children: [
      { id: 101, name: '教师' },
      { id: 102, name: '教研员' },
      { id: 103, name: '学校管理' },
    ],
  },
  {
    name: '家庭',
    children: [
      { id: 201, name: '全职家长' },
      { id: 202, name: '家委会成员' },
    ],
  },
  {
    name: '金融',
    children: [
      { id: 301, name: '投资研究' },
      { id: 302, name: '理财顾问' },
    ],
  },
  { name: '其他', children: [{ id: 901, name: '其他职业' }] },
];
