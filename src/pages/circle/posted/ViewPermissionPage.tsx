import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

/** The composer's values the sheet reads and writes, observed where they live. */
export interface LookChoice {
  /** The release-permission reply; only `isSuperCircle` is read. */
  permission: Record<string, unknown>;
  lookType: number;
  setLookType(type: number): void;
}

interface Choice {
  type: number;
  icon: string;
  title: string;
  subtitle: string;
}

const PUBLIC: Choice = { type: 0, icon: 'lanxinCircle-ball', title: '公开', subtitle: '所有我的澜昕用户可见，请注意保护组织敏感信息' };
const ALWAYS: Choice[] = [
  { type: 2, icon: 'lanxinCircle-group', title: '仅好友可见', subtitle: '所有好友可见' },
  { type: 3, icon: 'lanxinCircle-lock', title: '私密', subtitle: '仅自己可见' },
];
const PUBLIC_NOTE = '通过你的公开动态，陌生人可以看到你的昵称，关注你或添加你为好友。减少陌生人打扰';

/** The choices offered: "公开" only while `isSuperCircle` is the text "1". */
export function choicesOf(permission: Record<string, unknown>): Choice[] {
  return permission.isSuperCircle === '1' ? [PUBLIC, ...ALWAYS] : ALWAYS;
}

export class ViewPermissionPageState extends BaseMixin {
  type = 2;

  constructor(readonly choice: LookChoice) {
    super();
    makeObservable(this, { type: observable, checkType: action });
  }

  checkType(type: number): void {
    this.type = type;
  }

  /** "完成": the composer takes the marked choice. */
  done(): void {
    this.choice.setLookType(this.type);
  }
}

function buildItem(state: ViewPermissionPageState, item: Choice) {
  const on = item.type === state.type;
  const primary = AppTheme.scheme('primary');
  const grey = AppTheme.text7Color();
  return (
    <OnClick key={item.type} onTap={() => state.checkType(item.type)} data-testid={`look-${item.type}`}>
      <div data-checked={on} style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(12)}px ${Util.w(16)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
        <SvgModel name={item.icon} width={Util.w(22)} color={on ? primary : grey} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText text={item.title} size={15} weight={500} color={on ? primary : AppTheme.textColor()} />
          <MyText text={item.subtitle} size={12} color={on ? primary : grey} style={{ marginTop: Util.h(3) }} />
          {item.type === 0 && <MyText text={PUBLIC_NOTE} size={11} color={grey} style={{ marginTop: Util.h(4) }} />}
        </div>
      </div>
    </OnClick>
  );
}

/** The sheet "谁可以看": marks a choice, and "完成" hands it to the composer. */
export const ViewPermissionPage = observer(function ViewPermissionPage({ choice }: { choice: LookChoice }) {
  const [state] = useState(() => new ViewPermissionPageState(choice));
  const dialog = useDialog();
  useEffect(() => {
    state.init();
    // once drawn, the sheet marks the composer's choice
    state.checkType(choice.lookType);
    return () => state.dispose();
  }, [state, choice]);
  return (
    <div data-testid="view-permission" style={{ height: Util.h(350), display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor(), borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
      <div style={{ height: Util.h(52), display: 'flex', alignItems: 'center', padding: `0 ${Util.w(15)}px`, flexShrink: 0 }}>
        <OnClick onTap={() => dialog.close()} aria-label="关闭" style={{ width: Util.w(60), display: 'flex' }}>
          <IconFont name="icon_close" size={Util.w(18)} color={AppTheme.textColor()} />
        </OnClick>
        <MyText text="谁可以看" size={17} weight={500} align="center" style={{ flex: 1 }} />
        <div style={{ width: Util.w(60), display: 'flex', justifyContent: 'flex-end' }}>
          <OnClick
            onTap={() => {
              state.done();
              dialog.close();
            }}
            style={{ padding: `${Util.h(5)}px ${Util.w(12)}px`, borderRadius: 4, background: AppTheme.scheme('primary') }}
          >
            <MyText text="完成" size={14} color="#FFFFFF" />
          </OnClick>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{choicesOf(choice.permission).map((c) => buildItem(state, c))}</div>
    </div>
  );
});
