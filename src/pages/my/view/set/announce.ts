import { action, makeObservable, observable } from 'mobx';
import { CircleApi } from '@/controller/api/CircleApi';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';

/** "1" a new avatar, "2" a new profile background. */
export type AnnounceKind = '1' | '2';

const TEXTS: Record<AnnounceKind, { text: string; extra: string }> = {
  '1': { text: '快来看看我新换的头像吧', extra: '#晒晒我的新头像#' },
  '2': { text: '快来看看我新换的主页背景吧', extra: '#晒晒我的主页背景#' },
};

/** The post's `content`: compact JSON with the keys text, type, extra in that order. */
export function announceContent(kind: AnnounceKind): string {
  return JSON.stringify({ text: TEXTS[kind].text, type: kind, extra: TEXTS[kind].extra });
}

/** The friends-only feed post of a new picture; not awaited, a refusal shows its message. */
export function announce(kind: AnnounceKind, url: string): void {
  void CircleApi.release({ look_type: 2, content: announceContent(kind), type: 1, attachment: [{ path: url, type: 'img' }] });
}

export interface PictureGroup {
  name: string;
  urls: string[];
}

/** A catalogue reply (`group_name` and a list under `key` of {`url`}) as groups of addresses. */
export function pictureGroups(data: unknown, key: 'withAvatar' | 'withBackground'): PictureGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainMap).map((g) => ({
    name: String(g.group_name ?? ''),
    urls: (Array.isArray(g[key]) ? g[key] : []).filter(isPlainMap).map((p) => String(p.url ?? '')).filter((u) => u !== ''),
  }));
}

/** A picked picture saved as one profile key, then announced while the box is ticked. */
export class PickAndPublishState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  selectedUrl = '';
  /** Whether the post goes out; each page starts its box its own way. */
  isPublish: boolean;
  private saving = false;
  close: () => void = () => {};

  constructor(
    private readonly key: 'avatar' | 'center_bg',
    private readonly kind: AnnounceKind,
    publishFirst: boolean,
  ) {
    super();
    this.isPublish = publishFirst;
    makeObservable(this, { selectedUrl: observable, isPublish: observable, choose: action, togglePublish: action });
  }

  choose(url: string): void {
    this.selectedUrl = url;
  }

  togglePublish(): void {
    this.isPublish = !this.isPublish;
  }

  /** Runs once at a time; the post goes out only after the server took the picture. */
  async _submit(): Promise<void> {
    const url = this.selectedUrl;
    if (url === '' || this.saving) return;
    this.saving = true;
    const publish = this.isPublish;
    try {
      await UserApi.updateInfo(
        { [this.key]: url },
        this.live(() => {
          void this.login.updateValue({ [this.key]: url });
          if (publish) announce(this.kind, url);
          this.close();
        }),
      );
    } finally {
      this.saving = false;
    }
  }
}
