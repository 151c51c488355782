/*
 * Draws the history of mass sends with a title above and the bar for a new send below. The screen
 * gets one HelperPageState and passes it down; Body picks the loading, empty or list view from it,
 * and each record becomes a card around the view for its message kind. Taps and long presses go
 * back to the state, whose changes redraw the observers.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { BuildItemBox } from './BuildItemBox';
import { HelperPageState } from './HelperPageState';
import { ItemCustom } from './ItemCustom';
import { ItemFile } from './ItemFile';
import { ItemImg } from './ItemImg';
import { ItemSound } from './ItemSound';
import { ItemText } from './ItemText';
import { ItemVideo } from './ItemVideo';
import type { MassRecord } from './massRecords';

/** The content view of a record's kind; nothing for another kind. */
const Content = observer(function Content({ record, state }: { record: MassRecord; state: HelperPageState }) {
  const elem = record.elem;
  // A record without an element or content gives an empty object here, so the views below still
  // receive one.
  const c = elem?.MsgContent ?? {};
  switch (elem?.MsgType) {
    case 'TIMTextElem':
      return <ItemText content={c} />;
    case 'TIMImageElem':
      return <ItemImg content={c} />;
    case 'TIMVideoFileElem':
      return <ItemVideo content={c} />;
    case 'TIMSoundElem':
      // The playing id is kept as a string, so a record id of 7 has to be compared as "7". A
      // missing address is passed on as an empty string.
      return <ItemSound content={c} isPlaying={state.playing === String(record.id)} onPlay={() => state.tapVoice(record, Util.notEmpty(c.Url) ? String(c.Url) : '')} />;
    case 'TIMFileElem':
      return <ItemFile content={c} />;
    case 'TIMCustomElem':
      return <ItemCustom content={c} />;
    default:
      return null;
  }
});

/**
 * Must list the same kinds as the switch above. A Content element is truthy even when it draws
 * nothing, so for an unlisted kind the card would still add the padding and the dividing line.
 */
const shows = (record: MassRecord) =>
  ['TIMTextElem', 'TIMImageElem', 'TIMVideoFileElem', 'TIMSoundElem', 'TIMFileElem', 'TIMCustomElem'].includes(record.elem?.MsgType ?? '');

const Body = observer(function Body({ state }: { state: HelperPageState }) {
  // Comes before the empty check, because records is also empty until the first answer arrives.
  if (state.loading) return <LoadPage />;
  if (state.records.length === 0) return <EmptyModel />;
  // The index in the key keeps two records with the same id apart. After a delete the later cards
  // get new keys, "7:1" becoming "7:0", and are mounted afresh.
  return (
    <div data-testid="mass-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Util.h(10) }}>
      {state.records.map((r, i) => (
        <BuildItemBox
          key={`${String(r.id)}:${i}`}
          content={shows(r) ? <Content record={r} state={state} /> : null}
          names={r.names}
          onAgain={() => state.sendAgain(r)}
          onLongPress={(anchor) => state.longPress(anchor, r)}
        />
      ))}
    </div>
  );
});

/** "群发助手": earlier mass sends, and "新建群发". */
export const HelperPage = defineScreen(
  'HelperPage',
  observer(function HelperPage() {
    const state = useScreenState(() => new HelperPageState());
    return (
      <SetBox>
        <AppTitle title="群发助手" />
        <div data-testid="helper-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <Body state={state} />
        </div>
        <OnClick data-testid="mass-new" onTap={() => state.newSend()} style={{ display: 'flex', justifyContent: 'center', padding: `${Util.h(14)}px 0`, background: AppTheme.backgroundColor() }}>
          <MyText text="新建群发" size={15} color={AppTheme.themeColor()} />
        </OnClick>
      </SetBox>
    );
  }),
);
