/*
 * Draws the panel in which the user picks the home apps, and hands every tap back to the
 * `ConverTopState` it is given. It keeps no state of its own: as an observer it redraws when the
 * working list or the edit mode changes there. An app is listed either under the home apps or
 * under the others, since `others` leaves out what `shown` holds. That state module imports this
 * component to open it as an overlay, so the import in the other direction is of the type only and
 * adds no cycle at run time.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import type { ConverTopState } from './ConverTopState';

const REMOVE_RED = '#FF5A5A';

/**
 * One app in either list. `mark` picks the test id and the badge's colour and sign, while `badge`
 * only decides whether the badge is drawn. The tap is passed on in both modes: the state opens the
 * app outside edit mode, and moves it between the lists within it.
 */
function Chip({ app, mark, badge, onTap }: { app: Record<string, any>; mark: 'plus' | 'minus'; badge: boolean; onTap: () => void }) {
  // The badge's size, from which its other measures follow. At 13 it hangs about 4.3 over the
  // chip's top right corner and its strokes are about 7.2 long; a plus is the minus stroke with an
  // upright one across it.
  const size = Util.w(13);
  return (
    <OnClick onTap={onTap} data-testid={mark === 'minus' ? 'home-chip' : 'other-chip'} style={{ position: 'relative', marginRight: Util.w(10), marginTop: Util.h(10) }}>
      <div style={{ padding: `${Util.h(6)}px ${Util.w(12)}px`, borderRadius: 5, background: AppTheme.background11Color() }}>
        <MyText text={textOf(app.title)} size={13} maxLines={1} />
      </div>
      {badge && (
        <div
          data-testid="chip-badge"
          style={{
            position: 'absolute',
            top: -size / 3,
            right: -size / 3,
            width: size,
            height: size,
            borderRadius: '50%',
            background: mark === 'plus' ? AppTheme.scheme('primary') : REMOVE_RED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'absolute', width: size * 0.55, height: 1.5, background: '#FFFFFF' }} />
          {mark === 'plus' && <div style={{ position: 'absolute', width: 1.5, height: size * 0.55, background: '#FFFFFF' }} />}
        </div>
      )}
    </OnClick>
  );
}

/** The editor of the home apps at the top of the screen: the home apps, the others, 编辑/完成 and 收起. */
export const ConverTopEditor = observer(function ConverTopEditor({ state }: { state: ConverTopState }) {
  // Used on all four sides. The top adds the safe-area inset, so the background reaches the
  // screen's edge while the buttons stay below a notch or status bar.
  const pad = Util.w(16);
  const heading = (text: string) => <MyText text={text} size={15} weight={700} style={{ marginTop: Util.h(12) }} />;
  return (
    <div
      data-testid="conver-top-editor"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        boxSizing: 'border-box',
        padding: `calc(${pad}px + env(safe-area-inset-top)) ${pad}px ${pad}px`,
        background: AppTheme.backgroundColor(),
        borderRadius: '0 0 16px 16px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <OnClick onTap={() => state.toggleEdit()} data-testid="editor-edit">
          <MyText text={state.editMode ? '完成' : '编辑'} size={15} weight={700} color={AppTheme.scheme('primary')} />
        </OnClick>
        <OnClick onTap={() => state.closeEditor()} data-testid="editor-close" style={{ display: 'flex', alignItems: 'center', marginLeft: Util.w(21) }}>
          <MyText text="收起" size={13} weight={500} />
          <ArrowIcon type="up" height={7} />
        </OnClick>
      </div>
      {heading('首页应用')}
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {state.shown.map((app, i) => (
          <Chip key={textOf(app.id) || i} app={app} mark="minus" badge={state.editMode} onTap={() => state.tapHome(app)} />
        ))}
      </div>
      {heading('其他应用')}
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {state.others.map((app, i) => (
          <Chip key={textOf(app.id) || i} app={app} mark="plus" badge={state.editMode} onTap={() => state.tapOther(app)} />
        ))}
      </div>
    </div>
  );
});
