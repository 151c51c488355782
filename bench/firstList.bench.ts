/*
 * Builds a list of made-up contacts and times how long Util.getFirstList takes to group them into
 * sections. The pinyin data is awaited first, then one untimed call counts the sections, and the
 * timed runs reuse the same contacts.
 */
import { Util } from '@/controller/util/Util';
import { measure, seeded } from './timing';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彬鹏辉建国志文博宇浩然子轩梓涵一诺欣怡思远';
const SYLLABLES = ['an', 'be', 'chr', 'da', 'el', 'fi', 'gr', 'ha', 'is', 'jo', 'ka', 'li', 'mo', 'na', 'ol', 'pe', 'qu', 'ro', 'sa', 'ti', 'ul', 'vi', 'wa', 'xe', 'yu', 'zo'];
/**
 * An array, not a string like the surnames: indexing a string would cut the emoji into half a
 * surrogate pair.
 */
const LEADS = ['1', '8', '@', '~', '😀', ' ', '（', '★'];

/** 5,000 contacts: mostly Chinese and Latin names, some led by a digit, a symbol or blanks. */
export function makeContacts(count = 5000, seed = 20240111): Array<{ nickname: string }> {
  const rnd = seeded(seed);
  const pick = <T>(list: ArrayLike<T>) => list[Math.floor(rnd() * list.length)];
  const out: Array<{ nickname: string }> = [];
  for (let i = 0; i < count; i++) {
    const r = rnd();
    let name: string;
    // One draw picks the kind: about 2,750 of 5,000 names are Chinese, 1,750 Latin and 500 start
    // with a lead.
    if (r < 0.55) {
      name = pick(SURNAMES) + pick(GIVEN) + (rnd() < 0.5 ? pick(GIVEN) : '');
    } else if (r < 0.9) {
      // Two or three syllables: a draw of 0.7 gives 2 + floor(1.4) = 3.
      const n = 2 + Math.floor(rnd() * 2);
      name = Array.from({ length: n }, () => pick(SYLLABLES)).join('');
      if (rnd() < 0.5) name = name[0].toUpperCase() + name.slice(1);
    } else {
      name = pick(LEADS) + (rnd() < 0.5 ? pick(SURNAMES) + pick(GIVEN) : pick(SYLLABLES));
    }
    out.push({ nickname: name });
  }
  return out;
}

export default async function run(): Promise<void> {
  await Util.readyPinyin();
  const contacts = makeContacts();
  const sections = Util.getFirstList(contacts).filter((e) => 'isKey' in e).length;
  console.log(`Util.getFirstList: ${contacts.length} names in ${sections} sections`);
  const f = measure('Util.getFirstList, 5000 names', () => Util.getFirstList(contacts), { runs: 15, warmup: 3 });
  // Milliseconds to microseconds, shared over the names: a 10 ms median prints 2.00.
  console.log(`  per name: median ${((f.medianMs * 1000) / contacts.length).toFixed(2)} µs`);
}
