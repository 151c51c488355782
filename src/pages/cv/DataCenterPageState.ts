import { action, makeObservable, observable } from 'mobx';
import { JumpApi } from '@/controller/api/JumpApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { textOf } from '@/controller/util/linkRules';
import { ProUtil, type LinkCard } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';

/** A tile as the server sends it; the whole map goes to the link dispatcher. */
export type DataTile = LinkCard;

/** A group of tiles, without the tiles that are favourites. */
export interface DataGroup {
  id: unknown;
  title: unknown;
  withJump: DataTile[];
}

/** Ids compare as text: the server may send them as numbers or as text. */
const idOf = textOf;

export function toTiles(raw: unknown): DataTile[] {
  return Array.isArray(raw) ? raw.filter(isPlainMap) : [];
}

function toGroups(raw: unknown): DataGroup[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isPlainMap).map((g) => ({ id: g.id, title: g.title, withJump: toTiles(g.withJump) }));
}

export class DataCenterPageState extends BaseMixin {
  groupList: DataGroup[] = [];
  likeList: DataTile[] = [];
  isEdit = false;
  /** The favourites have arrived: until then a save would wipe the stored ones. */
  likesLoaded = false;

  constructor() {
    super();
    makeObservable(this, {
      groupList: observable.ref,
      likeList: observable.ref,
      isEdit: observable,
      likesLoaded: observable,
      setEdit: action,
      addLikeLabel: action,
      removeLikeLabel: action,
      setLikeLabel: action,
    });
  }

  override init(): void {
    super.init();
    this.getLikeLabel();
  }

  getLikeLabel(): void {
    void JumpApi.getLikeLabel(
      this.live(
        action((data: unknown) => {
          this.likeList = toTiles(data);
          this.likesLoaded = true;
          this.getGroupLabel();
        }),
      ),
    );
  }

  getGroupLabel(): void {
    void JumpApi.getGroupLabel(
      this.live(
        action((data: unknown) => {
          const liked = new Set(this.likeList.map((t) => idOf(t.id)));
          this.groupList = toGroups(data).map((g) => ({ ...g, withJump: g.withJump.filter((t) => !liked.has(idOf(t.id))) }));
        }),
      ),
    );
  }

  setEdit(on: boolean): void {
    this.isEdit = on;
  }

  /** A tap on a tile: outside edit mode it opens its link. */
  tapTile(tile: DataTile, index: number, groupIndex: number | null): void {
    if (!this.isEdit) ProUtil.toHerf(tile);
    else if (groupIndex === null) this.removeLikeLabel(tile, index);
    else this.addLikeLabel(tile, index, groupIndex);
  }

  /** Moves a group's tile to the end of the favourites. */
  addLikeLabel(tile: DataTile, index: number, groupIndex: number): void {
    if (this.likeList.some((t) => idOf(t.id) === idOf(tile.id))) return;
    this.likeList = [...this.likeList, tile];
    this.groupList = this.groupList.map((g, i) => (i === groupIndex ? { ...g, withJump: g.withJump.filter((_, j) => j !== index) } : g));
  }

  /** Takes a favourite back to the end of its group; without its group it is shown nowhere. */
  removeLikeLabel(tile: DataTile, index: number): void {
    this.likeList = this.likeList.filter((_, i) => i !== index);
    const at = this.groupList.findIndex((g) => idOf(g.id) === idOf(tile.jump_group_id));
    if (at < 0) return;
    this.groupList = this.groupList.map((g, i) => (i === at ? { ...g, withJump: [...g.withJump, tile] } : g));
  }

  /** "完成": edit mode ends at once; the favourites are sent only once they had arrived. */
  setLikeLabel(): void {
    this.isEdit = false;
    if (!this.likesLoaded) return;
    const ids = this.likeList.map((t) => idOf(t.id)).join(',');
    void JumpApi.setLikeLabel(ids, () => Util.succTips('设置成功'));
  }
}
