/*
 * Draws a card with a search field and a row of four shortcuts, and every tap on them opens the
 * history search. The field and the shortcuts share the state's one open method and differ only in
 * the number they pass. The field passes 1, the type of the first shortcut, so those two lead to
 * the same place.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { BoxModel } from './BuildInfoItem';

/** The shortcuts under the search field: the IM service's message kinds. */
export const SEARCH_SHORTCUTS = [
  { svg: 'chat-search-text', label: '聊天记录', width: 24, type: 1 },
  { svg: 'chat-search-img', label: '图片', width: 23, type: 3 },
  { svg: 'chat-search-video', label: '视频', width: 21, type: 5 },
  { svg: 'chat-search-file', label: '文件', width: 24, type: 6 },
] as const;

export class ChatSearchModelState extends BaseMixin {
  /** The open chat's history search on the tab of the kind. */
  open(type: number): void {
    // Only the kind travels with the screen: the shortcut with type 3 opens it with { kind: 3 },
    // and nothing here names the chat. The element is just created at this point; showing it is
    // left to the inherited toUrl.
    this.toUrl(createElement(Screens.ChatSearchPage, { kind: type }));
  }
}

/** The history-search card of the chat info pages. */
export const ChatSearchModel = observer(function ChatSearchModel() {
  // The function form builds the state on the first render and keeps that object for later ones,
  // so re-rendering the card does not create a new one.
  const [state] = useState(() => new ChatSearchModelState());
  return (
    <BoxModel
      top={10}
      inset={Util.w(15)}
      child={
        <div data-testid="chat-search-model">
          <OnClick
            data-testid="chat-search-field"
            onTap={() => state.open(1)}
            style={{ height: Util.h(39), borderRadius: 5, background: AppTheme.background2Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgModel name="search" width={Util.w(16)} />
            <MyText text=" 搜索聊天记录" size={14} color={AppTheme.text14Color()} />
          </OnClick>
          <div style={{ display: 'flex', marginTop: Util.h(27) }}>
            {SEARCH_SHORTCUTS.map((s) => (
              <OnClick
                key={s.type}
                data-testid="chat-search-item"
                onTap={() => state.open(s.type)}
                style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(13) }}
              >
                <SvgModel name={s.svg} width={Util.w(s.width)} color={AppTheme.textColor()} />
                <MyText text={s.label} size={13} weight={500} color={AppTheme.textColor()} />
              </OnClick>
            ))}
          </div>
        </div>
      }
    />
  );
});
