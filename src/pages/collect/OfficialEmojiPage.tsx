/*
 * Lists the official sticker packs, each with a button to add or remove it. Opening the screen
 * makes its state load the packs into the shared store; the rows are drawn from there, and a
 * successful add or remove replaces the pack's record so that its row changes. Tapping a row opens
 * the pack's stickers on their own page.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { OfficialEmojiPageState } from './OfficialEmojiPageState';

type Pack = Record<string, any>;

const PackRow = observer(function PackRow({ state, pack }: { state: OfficialEmojiPageState; pack: Pack }) {
  // The collect record alone decides the label, the colours and what the button does. null, '', []
  // and the string 'null' all count as not added, while { id: 7 } counts as added. Removing asks
  // for confirmation first; adding doesn't.
  const added = Util.notEmpty(pack.withUserCollect);
  return (
    <OnClick
      data-testid="emoji-pack-row"
      onTap={() => state.toUrl(createElement(Screens.OfficialEmojiInfoPage, { title: String(pack.title ?? ''), list: Array.isArray(pack.list) ? pack.list : [] }))}
      style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(10)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}
    >
      <Img src={String(pack.url ?? '')} width={50} height={50} fit="cover" radius={4} />
      <MyText text={pack.title} size={15} weight={500} maxLines={1} ellipsis style={{ flex: 1, minWidth: 0, marginLeft: Util.w(12) }} />
      <OnClick
        data-testid="emoji-pack-button"
        onTap={() => (added ? state.remove(pack) : void state.install(pack))}
          style={{ width: 50, height: 28, borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', background: added ? AppTheme.background3Color() : AppTheme.themeColor() }}
        >
          <MyText text={added ? '移除' : '添加'} size={13} weight={500} color={added ? AppTheme.text7Color() : '#FFFFFF'} />
      </OnClick>
    </OnClick>
  );
});

/** 表情商城: the official packs, added or removed one by one. */
export const OfficialEmojiPage = defineScreen(
  'OfficialEmojiPage',
  observer(function OfficialEmojiPage() {
    const state = useScreenState(() => new OfficialEmojiPageState());
    // Anything but an array is treated as an empty list, so the page can draw before the packs
    // have arrived.
    const packs: Pack[] = Array.isArray(state.server.officialEmoji) ? state.server.officialEmoji : [];
    // Pack 1 is skipped here but stays in the store. Number() makes an id of "1" match as well.
    return (
      <SetBox>
        <div data-testid="emoji-shop" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <AppTitle title="表情商城" />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {packs.map((pack, i) => (Number(pack?.id) === 1 ? null : <PackRow key={String(pack?.id ?? i)} state={state} pack={pack} />))}
          </div>
        </div>
      </SetBox>
    );
  }),
);
