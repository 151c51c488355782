import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { netPic } from '@/model/project/chatlist/cardFields';
import { Select } from '@/model/system/Select';
import { cardToEdit, IMG_TEXT_TYPES, publishFault, type ImgTextCard, type ImgTextContent, type ImgTextType } from './imgTextCard';

export interface ImgTextPageProps {
  /** Gets the card at every "发布" that passes the checks. */
  onSend: (card: Record<string, any>) => void;
  title: string;
  /** A card to edit. */
  initial?: Record<string, any>;
  /** Close after "发布"; otherwise the opener closes the screen. */
  isClose?: boolean;
}

const COVER_SOURCES = [
  { name: '从相册中选取', camera: false },
  { name: '拍照', camera: true },
];

export class ImgTextPageState extends BaseMixin {
  /** Replaced whole on every change, so the map handed on is the one the screen keeps. */
  card: ImgTextCard;
  type: ImgTextType;
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: ImgTextPageProps) {
    super();
    const { card, type } = cardToEdit(props.initial);
    this.card = card;
    this.type = type;
    makeObservable(this, {
      card: observable.ref,
      type: observable.ref,
      setContent: action,
      setType: action,
      publish: action,
    });
  }

  setContent(patch: Partial<ImgTextContent>): void {
    this.card = { ...this.card, content: { ...this.card.content, ...patch } };
  }

  /** The link editor hands its lines; the card takes the first. */
  setUrls(urls: string[]): void {
    this.setContent({ url: urls[0] ?? '' });
  }

  setType(type: ImgTextType): void {
    this.type = type;
  }

  /** An uploaded cover shows in the custom tile. */
  get customCover(): string {
    return netPic(this.card.content.pic);
  }

  /** The custom tile: no cover until a picture is uploaded. */
  tapCustom(): void {
    this.setContent({ pic: '' });
    Select.botMenu(COVER_SOURCES, (source) => void this.pickCover(source.camera));
  }

  pickCover(isCamera: boolean): Promise<boolean> {
    return Upload.selectMedia(
      'chat',
      this.live((picked) => {
        const item = Array.isArray(picked) ? picked[0] : picked;
        if (item && Util.notEmpty(item.path)) this.setContent({ pic: item.path });
      }),
      { type: 'img', limit: 1, isCamera },
    );
  }

  tapType(): void {
    Select.botMenu(
      IMG_TEXT_TYPES.map((t) => ({ ...t })),
      this.live((item) => this.setType(IMG_TEXT_TYPES.find((t) => t.jumpAuth === item.jumpAuth) ?? this.type)),
    );
  }

  publish(): void {
    const fault = publishFault(this.card.content);
    if (fault) {
      Util.failTips(fault);
      return;
    }
    this.card = { ...this.card, jump_auth: this.type.jumpAuth, content: this.card.content };
    this.props.onSend(this.card);
    if (this.props.isClose) this.pop();
  }
}
