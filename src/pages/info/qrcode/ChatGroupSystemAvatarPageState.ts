import { action, makeObservable, observable } from 'mobx';
import { OptionApi } from '@/controller/api/OptionApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';

export interface AvatarCategory {
  group_name: string;
  withAvatar: Array<{ url: string }>;
}

/** The server's categories, typed; anything malformed is left out. */
export function avatarCategories(data: unknown): AvatarCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainMap).map((g) => ({
    group_name: typeof g.group_name === 'string' ? g.group_name : '',
    withAvatar: (Array.isArray(g.withAvatar) ? g.withAvatar : [])
      .filter(isPlainMap)
      .map((a) => ({ url: typeof a.url === 'string' ? a.url : '' }))
      .filter((a) => a.url !== ''),
  }));
}

export class ChatGroupSystemAvatarPageState extends BaseMixin {
  avatarList: AvatarCategory[] = [];
  /** The chosen address: the same address in two categories is chosen in both. */
  selectUrl = '';
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, { avatarList: observable.ref, selectUrl: observable, pick: action });
  }

  override init(): void {
    super.init();
    requestAnimationFrame(() => {
      if (!this.disposed) void this.load();
    });
  }

  load(): Promise<unknown> {
    return OptionApi.getsAvatar(this.live(action((data: unknown) => (this.avatarList = avatarCategories(data)))));
  }

  pick(url: string): void {
    this.selectUrl = url;
  }

  /** "确定选择": the address goes to the caller once, and the page closes. */
  sure(onSelect: (url: string) => void): void {
    const url = this.selectUrl;
    if (url === '' || this.disposed) return;
    onSelect(url);
    this.pop();
  }
}
