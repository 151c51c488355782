/*
 * Lets the user fill in an image-text card and gives it to the opener on "发布". The card lives
 * whole in ImgTextPageState: the form, the cover tiles and the type row send their changes there,
 * and the observers draw again from the replaced card. Data flows one way for the text fields,
 * which take their starting values once and afterwards only report. The publish button leaves
 * checking, handing over and closing to the state.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { ArrowIcon, CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { PRESET_COVERS } from './imgTextCard';
import { ImgTextPageState, type ImgTextPageProps } from './ImgTextPageState';
import { BuildToolBox } from '../model/BuildToolBox';
import { FormTexTarea } from '../model/FormTextArea';

/**
 * In units of a 360-wide layout, like the width below, which comes to 282 / 4 = 70.5; both go
 * through Util.h and Util.w when drawn.
 */
const TILE_HEIGHT = 72;
// four tiles with three gaps of 8 across the card (screen less 12 + 15 on each side)
const TILE_WIDTH = (360 - 2 * 12 - 2 * 15 - 3 * 8) / 4;

/**
 * A function, so the sizes are worked out at each render and not once when the module loads. The
 * relative position anchors the check mark in its tile's corner, and the hidden overflow cuts the
 * picture to the rounded edge.
 */
const tileStyle = () => ({ position: 'relative', width: Util.w(TILE_WIDTH), height: Util.h(TILE_HEIGHT), borderRadius: 6, overflow: 'hidden' }) as const;

/** The four cover tiles: the presets, then the custom one. */
const Covers = observer(function Covers({ state }: { state: ImgTextPageState }) {
  // Read inside this observer, so a replaced card redraws the tiles. A preset is checked when its
  // path equals pic; there is no separate record of the selected tile.
  const pic = state.card.content.pic;
  // Derived from the same pic, so a card has one cover: choosing a preset overwrites an uploaded
  // address, and getting it back takes another upload. When this is empty the tile shows the plus
  // sign and its label.
  const custom = state.customCover;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${Util.h(16)}px 0` }}>
      {PRESET_COVERS.map((path) => (
        <OnClick key={path} onTap={() => state.setContent({ pic: path })} data-testid="cover-tile" style={tileStyle()}>
          <div data-checked={pic === path} style={{ width: '100%', height: '100%' }}>
            <Img src={path} width={Util.w(TILE_WIDTH)} height={Util.h(TILE_HEIGHT)} fit="cover" />
            {pic === path && (
              <div style={{ position: 'absolute', top: 3, right: 3 }}>
                <CheckIcon check size={16} />
              </div>
            )}
          </div>
        </OnClick>
      ))}
      <OnClick onTap={() => state.tapCustom()} data-testid="cover-custom" style={{ ...tileStyle(), background: AppTheme.background2Color() }}>
        {custom ? (
          <Img src={custom} width={Util.w(TILE_WIDTH)} height={Util.h(TILE_HEIGHT)} fit="cover" />
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(4) }}>
            <IconFont name="icon_zengjia_1" size={Util.w(20)} color="#999999" />
            <MyText text="自定义" size={12} color={AppTheme.text7Color()} />
          </div>
        )}
      </OnClick>
    </div>
  );
});

/** Composes an image-text card and hands it to the opener, which sends or stores it. */
export const ImgTextPage = defineScreen(
  'ImgTextPage',
  observer(function ImgTextPage(props: ImgTextPageProps) {
    // The state keeps the props it is built with, and publish reads onSend and isClose from there,
    // while the title bar reads the title from the current props.
    const state = useScreenState(() => new ImgTextPageState(props));
    // Until this is set, pop does nothing. publish calls it only with isClose, and after onSend,
    // so the opener has the card before the screen goes.
    state.pop = usePopSelf();
    // These texts matter to the form on its first render only. Typing replaces the card and passes
    // newer values down, which FormTexTarea ignores.
    const { content } = state.card;
    return (
      <SetBox>
        <AppTitle title={props.title} />
        <div data-testid="img-text-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color(), paddingBottom: Util.h(16) }}>
          <FormTexTarea
            isUrl
            isFile={false}
            lines={4}
            hintText="请输入图文描述(选填)"
            title={content.title}
            desc={content.desc}
            url={content.url}
            onTitle={(title) => state.setContent({ title })}
            onContent={(desc) => state.setContent({ desc })}
            onUrl={(urls) => state.setUrls(urls)}
          />
          <BuildToolBox title="选择封面" tips="" bottom={0} child={<Covers state={state} />} />
          <OnClick onTap={() => state.tapType()} data-testid="img-text-type">
            <BuildToolBox
              title="图文类型"
              tips=""
              bottom={16}
              rightChild={
                <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(4) }}>
                  <MyText text={state.type.name} size={15} color={AppTheme.text7Color()} />
                  <ArrowIcon height={18} />
                </div>
              }
            />
          </OnClick>
        </div>
        <div style={{ padding: `${Util.h(10)}px ${Util.w(15)}px ${Util.h(16)}px`, background: AppTheme.background2Color() }}>
          <Btn text="发布" size={16} weight={500} width={Util.w(330)} height={43} radius={43} onTap={() => state.publish()} />
        </div>
      </SetBox>
    );
  }),
);
