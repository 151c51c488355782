/*
 * Collects a real name, a card number and pictures of both sides of the card, and sends them as
 * one application. Picking a picture only stores its path in the state; send turns both paths into
 * addresses through FormUploads and then makes the request. An earlier record from the log
 * prefills all four values, and the same fields hold either a local path or an address. CardTile
 * draws one side and opens the picker for it.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import type { Reply } from '@/controller/util/http/Http';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { Img, ImgFile } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AuthCard } from './authViews';
import { ApplyInput } from './model/ApplyInput';
import { AgreementRow, AuthFormFrame, AuthFormState } from './model/AuthForm';
import { fieldText } from './model/authLog';
import { pickPictures } from './model/pickPictures';
import { FormUploads } from '@/controller/util/FormUploads';

/**
 * Each value names a field of the state, a key of the log record and the end of a tile's test id.
 */
type Side = 'front_pic' | 'reverse_pic';

/**
 * Builds on AuthFormState directly, so it has neither the description and picture list nor the
 * agreement toggle of the creator forms. It adds no readiness condition for its own fields: blank
 * texts are sent, and the server's refusal appears as a toast.
 */
export class RealAuthPageState extends AuthFormState {
  real_name = '';
  card_id = '';
  /** A local path until sent, or the address of the refused record's picture. */
  front_pic = '';
  /**
   * Follows the same rule as front_pic; '' means that no picture has been chosen.
   */
  reverse_pic = '';
  // identity-card pictures stay on the phone until the form is sent
  private readonly uploads = new FormUploads('mine');

  constructor(authLog: Record<string, any>) {
    super(authLog, 'realAuthInfo');
    makeObservable(this, { real_name: observable, card_id: observable, front_pic: observable, reverse_pic: observable, set: action });
    // The record exists only after super has run. An absent field is read as '', which shows an
    // empty input or the placeholder picture.
    const record = this.record;
    this.real_name = fieldText(record, 'real_name');
    this.card_id = fieldText(record, 'card_id');
    this.front_pic = fieldText(record, 'front_pic');
    this.reverse_pic = fieldText(record, 'reverse_pic');
  }

  set(key: 'real_name' | 'card_id' | Side, value: string): void {
    this[key] = value;
  }

  pick(side: Side): void {
    // A read-only form must not change, and neither may one on its way: send has already taken the
    // two paths, so a new choice would show a picture that is not in the request.
    if (this._isNotEdit || this.submitting) return;
    // One side holds one picture, hence the limit of 1. An empty result leaves the present picture
    // in place.
    pickPictures(1, (paths) => paths[0] && this.set(side, paths[0]));
  }

  /** The four texts as they stand, the pictures by their addresses; empty ones too. */
  protected async send(): Promise<Reply | null> {
    // The result is matched by position, so front must stay before reverse here and in the
    // destructuring below. For a refused record both values are already addresses and come back
    // unchanged, without another upload.
    const pics = await this.uploads.addresses([this.front_pic, this.reverse_pic]);
    // Without both addresses no request is made; the paths stay in the state for another try.
    if (!pics) return null;
    const [front_pic, reverse_pic] = pics;
    return UserApi.applyRealAuth({ real_name: this.real_name, card_id: this.card_id, front_pic, reverse_pic });
  }
}

/**
 * Shows the chosen picture, or the sample with a camera and hints while the path is ''. The tap
 * handler is attached in either case, so an existing picture can be replaced; whether a tap has
 * any effect is decided in pick.
 */
const CardTile = observer(function CardTile({ state, side, placeholder }: { state: RealAuthPageState; side: Side; placeholder: string }) {
  const path = state[side];
  const height = Util.h(196);
  return (
    <OnClick data-testid={'card-' + side} onTap={() => state.pick(side)} style={{ marginTop: Util.h(12) }}>
      <div style={{ position: 'relative', width: '100%', height, borderRadius: 10, overflow: 'hidden' }}>
        {path !== '' ? (
          <ImgFile path={path} width={Util.w(328)} height={height} />
        ) : (
          <>
            <Img src={placeholder} width={Util.w(328)} height={height} />
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(6) }}>
              <div style={{ width: Util.w(44), height: Util.w(44), borderRadius: '50%', background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Img src="assets/mine/icon_camera.png" width={Util.w(24)} height={Util.w(24)} />
              </div>
              <MyText text="请上传人像图照片" size={14} color="#FFFFFF" />
              <MyText text="*支持jpg jpeg png不超10M" size={12} color="#FFFFFF" />
            </div>
          </>
        )}
      </div>
    </OnClick>
  );
});

/** "实名认证": name, identity-card number and both sides of the card. */
export const RealAuthPage = defineScreen(
  'RealAuthPage',
  observer(function RealAuthPage({ authLog }: { authLog: Record<string, any> }) {
    const state = useScreenState(() => new RealAuthPageState(authLog));
    // Set on every render, so the state closes the screen through the current callback.
    state.closeSelf = usePopSelf();
    const readOnly = state._isNotEdit;
    // The agreement row is shown ticked and gets no toggle, unlike in the creator forms, so it
    // cannot hold back the submit button.
    return (
      <AuthFormFrame state={state} title="实名认证" equity={{ title: '实名认证权益', items: ['申请其他身份/能力认证'] }} agreement={<AgreementRow ticked />}>
        <AuthCard>
          <ApplyInput label="真实姓名" readOnly={readOnly} value={state.real_name} onChange={(t) => state.set('real_name', t)} bottomLine />
          <ApplyInput label="身份证号" readOnly={readOnly} value={state.card_id} onChange={(t) => state.set('card_id', t)} />
        </AuthCard>
        <CardTile state={state} side="front_pic" placeholder="assets/mine/id_obverse.png" />
        <CardTile state={state} side="reverse_pic" placeholder="assets/mine/id_reverse.png" />
      </AuthFormFrame>
    );
  }),
);
