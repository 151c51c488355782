import { action, makeObservable, observable } from 'mobx';
import { JumpApi } from '@/controller/api/JumpApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { textOf as text } from '@/controller/util/linkRules';
import type { LinkCard } from '@/controller/util/ProUtil';
import { isPlainMap } from '@/controller/util/value';

/** A banner list shows this many items until it is opened in full. */
export const BANNER_FOLDED = 3;

export interface StudySection {
  title: string;
  show_type: unknown;
  withJump: LinkCard[];
  more_url: unknown;
  more_info: LinkCard;
}

export interface StudyCategory {
  title: string;
  children: StudySection[];
}

const maps = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter(isPlainMap) : []);

function toCatalogue(raw: unknown): StudyCategory[] {
  return maps(raw).map((c) => ({
    title: text(c.title),
    children: maps(c.children).map((s) => ({
      title: text(s.title),
      show_type: s.show_type,
      withJump: maps(s.withJump),
      more_url: s.more_url,
      more_info: isPlainMap(s.more_info) ? s.more_info : {},
    })),
  }));
}

/** Only the number 1 is a banner list; "1" as text is a tile grid. */
export const isBanner = (showType: unknown): boolean => showType === 1;

/** The label's characters as a reader counts them (an emoji is one). */
function charsOf(label: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(label)].map((s) => s.segment);
  }
  return Array.from(label);
}

/** A menu label on two lines: 4 characters as 2 + 2, 5 or 6 as 3 + the rest; any other stays as it is. */
export function breakText(label: string): string {
  const chars = charsOf(label);
  if (chars.length === 4) return chars.slice(0, 2).join('') + '\n' + chars.slice(2).join('');
  if (chars.length === 5 || chars.length === 6) return chars.slice(0, 3).join('') + '\n' + chars.slice(3).join('');
  return label;
}

export class SchoolPageState extends BaseMixin {
  menuIndex = 0;
  studyList: StudyCategory[] = [];
  /** One flag for every banner list of every category. */
  isMore = false;

  constructor() {
    super();
    makeObservable(this, {
      menuIndex: observable,
      studyList: observable.ref,
      isMore: observable,
      selectMenu: action,
      toggleMore: action,
    });
  }

  override init(): void {
    super.init();
    void JumpApi.studyGets(
      this.live(
        action((data: unknown) => {
          this.studyList = toCatalogue(data);
        }),
      ),
    );
  }

  get sections(): StudySection[] {
    return this.studyList[this.menuIndex]?.children ?? [];
  }

  selectMenu(index: number): void {
    this.menuIndex = index;
  }

  toggleMore(): void {
    this.isMore = !this.isMore;
  }

  /** The banners shown: the first three of a longer list while folded. */
  _getChildList(items: LinkCard[]): LinkCard[] {
    return items.length > BANNER_FOLDED && !this.isMore ? items.slice(0, BANNER_FOLDED) : items;
  }

  /** The section's more link, or nothing without a `more_url`. */
  moreOf(section: StudySection): LinkCard | null {
    return text(section.more_url) === '' ? null : section.more_info;
  }
}
