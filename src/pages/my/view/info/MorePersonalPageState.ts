import { untracked } from 'mobx';
import { createElement } from 'react';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Select } from '@/model/system/Select';
import * as Screens from '@/pages/areas';
import { BACKGROUND_MENU, pickProfileBackground } from '../../model/uploadPicture';

export interface CareerGroup {
  name: string;
  /** The careers' names, in list order. */
  children: string[];
  /** Their ids, at the same positions. */
  ids: number[];
}

/** Whole years from the birthday to `today`; a birthday falling on today counts the year. */
export function calculateAge(birthday: Date | null, today: Date): number {
  if (!birthday) return 0;
  let age = today.getFullYear() - birthday.getFullYear();
  const m = today.getMonth() - birthday.getMonth();
  if (m < 0 || (m === 0 && today.getDate() < birthday.getDate())) age--;
  return Math.max(0, age);
}

/** The stored birthday integer (yyyyMMdd) as a local date, or null for 0 or nonsense. */
export function birthdayDate(value: number): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(String(value));
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function yyyyMMdd(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}`;
}

const int = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

/**
 * The career list as the picker shows it, one entry per server group (two groups of one name stay
 * two), and the names by id over all groups. The picker's positions and the saved id come from the
 * same entries.
 */
export function careersOf(list: unknown): { careerNames: CareerGroup[]; careerById: Map<number, string> } {
  const careerNames: CareerGroup[] = [];
  const careerById = new Map<number, string>();
  for (const group of Array.isArray(list) ? list : []) {
    if (!isPlainMap(group)) continue;
    const entry: CareerGroup = { name: String(group.name ?? ''), children: [], ids: [] };
    for (const c of Array.isArray(group.children) ? group.children : []) {
      const id = isPlainMap(c) ? int(c.id) : null;
      if (id === null || !isPlainMap(c)) continue;
      const name = String(c.name ?? '');
      entry.children.push(name);
      entry.ids.push(id);
      careerById.set(id, name);
    }
    careerNames.push(entry);
  }
  return { careerNames, careerById };
}

/** "更多信息": each row saves one key and the store follows the server's yes. */
export class MorePersonalPageState extends BaseMixin {
  /** Today, as the device has it; tests replace it. */
  static now: () => Date = () => new Date();

  readonly login = Stores.find(LoginData);
  readonly careerNames: CareerGroup[];
  readonly careerById: Map<number, string>;

  constructor() {
    super();
    // built once: a later change of the list does not redraw the page
    ({ careerNames: this.careerNames, careerById: this.careerById } = careersOf(untracked(() => ConfigData.careerConfigList)));
  }

  get careerText(): string {
    const id = this.login.careerId;
    if (id === 0) return '';
    return this.careerById.get(id) ?? '已失效';
  }

  openBrief(): void {
    this.toUrl(createElement(Screens.EditBlurbPage, { onTap: (brief: string) => void this.login.updateValue({ brief }) }));
  }

  openSex(): void {
    this.toUrl(createElement(Screens.ChangeSexPage));
  }

  tapBackground(): void {
    Select.botMenu(BACKGROUND_MENU, (item) => void this.pickBackground(item.type));
  }

  pickBackground(type: string): Promise<void> {
    return pickProfileBackground(
      type,
      (page) => this.toUrl(page),
      (path) => {
        void this.login.updateValue({ center_bg: path });
        this.Tips('更换成功,请前往主页查看');
      },
    );
  }

  /** The wheel starts on the stored birthday, else today, and reaches no later than today. */
  tapBirthday(): void {
    const today = MorePersonalPageState.now();
    Select.showDatePicker(birthdayDate(this.login.birthday) ?? today, (date) => void this.saveBirthday(date), { maxDate: today });
  }

  saveBirthday(date: Date): Promise<unknown> | undefined {
    const today = MorePersonalPageState.now();
    if (yyyyMMdd(date) > yyyyMMdd(today)) return undefined;
    const text = yyyyMMdd(date);
    return UserApi.updateInfo({ birthday: text }, () => {
      void this.login.updateValue({ birthday: Number(text) });
      void this.login.updateValue({ age: calculateAge(date, MorePersonalPageState.now()) });
    });
  }

  async tapCareer(): Promise<void> {
    const at = await Select.showLinkedPicker(this.careerNames);
    if (at) await this.saveCareer(at[0], at[1]);
  }

  saveCareer(i: number, j: number): Promise<unknown> | undefined {
    const id = this.careerNames[i]?.ids[j];
    if (id === undefined) return undefined;
    return UserApi.updateInfo({ career_id: id }, () => void this.login.updateValue({ career_id: id }));
  }
}
