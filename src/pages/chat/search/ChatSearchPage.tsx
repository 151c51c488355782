/*
 * Draws the search page of the open chat: a box on top, and below it either the found messages or
 * the media kinds to choose from. `ChatSearchPageState` holds the mode, keyword and results;
 * typing, picking a kind and cancelling call its methods, and the observer components redraw from
 * what changed. In keyword mode the box is an input, in a media mode just the name of the kind.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { ChatSearchPageState, KINDS } from './ChatSearchPageState';
import { SearchMedia } from './SearchMedia';
import { SearchText } from './SearchText';

export interface ChatSearchPageProps {
  /** The message kind to open with: 1 text, 3 image, 5 video, 6 file. */
  kind: number;
}

/**
 * The index passed to `pickKind` is the place in `KINDS`, which also becomes the mode and selects
 * the name shown in the box; a filtered or reordered copy of the list here would pick the wrong
 * kind.
 */
const Kinds = observer(function Kinds({ state }: { state: ChatSearchPageState }) {
  return (
    <div data-testid="search-kinds" style={{ padding: `${Util.h(50)}px ${Util.w(70)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <MyText text="搜索指定内容" size={13} color={AppTheme.text9Color()} />
      <div style={{ marginTop: Util.h(10), display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {KINDS.map((k, i) => (
          <OnClick key={k.key} data-testid="search-kind" onTap={() => state.pickKind(i)} style={{ padding: `${Util.h(10)}px ${Util.w(20)}px` }}>
            <MyText text={k.name} size={13} color="#446889" />
          </OnClick>
        ))}
      </div>
    </div>
  );
});

/**
 * No results means the kinds are shown, in either mode: before a search, after an empty one and
 * while the first answer is awaited. Since a kind can be tapped only when the list is empty, text
 * rows are not redrawn as media rows during that wait.
 */
const Results = observer(function Results({ state }: { state: ChatSearchPageState }) {
  const { results, chatData } = state;
  if (results.length === 0) return <Kinds state={state} />;
  const keywordMode = state.isKeywordMode;
  return (
    <Refresh<ImMessage>
      data={results}
      computeItemKey={(_i, m) => m.msgID}
      itemContent={(_i, m) =>
        keywordMode ? <SearchText message={m} chatType={chatData.dialogueType} chatId={chatData.dialogueId} keyword={state.keyword} /> : <SearchMedia message={m} />
      }
    />
  );
});

/** The open chat's history: texts as one types, or every image, video or file of it. */
export const ChatSearchPage = defineScreen(
  'ChatSearchPage',
  observer(function ChatSearchPage({ kind }: ChatSearchPageProps) {
    const state = useScreenState(() => new ChatSearchPageState(kind));
    const entry = useScreenEntry();
    // `state.cancel()` must be evaluated first, because it also does the switch back to the
    // keyword. Opened with kind 6, the first tap moves the mode from 2 to 99 and returns false, so
    // the page stays; the second returns true and this page's own entry is popped.
    const cancel = () => {
      if (state.cancel() && entry) entry.navigator.pop(entry);
    };
    // The search key runs the same search again with the current text. Focus is taken only on a
    // page opened for text, so coming back from a media mode does not ask for it. `minHeight: 0`
    // lets the lower part shrink below its content, which keeps a long list inside the page.
    return (
      <SetBox>
        <div data-testid="chat-search" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(8)}px 0`, background: AppTheme.background2Color() }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                height: Util.h(35),
                marginLeft: Util.w(10),
                padding: `0 ${Util.w(10)}px`,
                borderRadius: 4,
                background: AppTheme.background3Color(),
                display: 'flex',
                alignItems: 'center',
                gap: Util.w(6),
              }}
            >
              <SvgModel name="search" width={16} />
              {state.isKeywordMode ? (
                <Input
                  hint="搜索"
                  size={14}
                  keyboardAction="search"
                  autofocus={kind === ElemType.text}
                  value={state.keyword}
                  onChange={(t) => state.setKeyword(t)}
                  onSubmit={(t) => state.setKeyword(t)}
                  style={{ flex: 1 }}
                />
              ) : (
                <MyText text={KINDS[state.mode]?.name} size={14} />
              )}
            </div>
            <OnClick data-testid="search-cancel" onTap={cancel} style={{ padding: `0 ${Util.w(15)}px` }}>
              <MyText text="取消" size={15} weight={500} />
            </OnClick>
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Results state={state} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
