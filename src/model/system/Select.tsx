import { lazy, Suspense, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Dialogs } from './Dialogs';
import { Data } from '@/controller/util/Data';
import { AppTheme } from '@/themes/AppTheme';
import { Overlays } from './Overlays';
import { useDialog } from './OverlayHost';
import { OnClick } from './OnClick';
import { MyText } from './MyText';
import { SvgModel } from './SvgModel';
import { PopupMenu, type MenuEntry } from './PopupMenu';
import { POPUP_ITEM_HEIGHT } from './menuPlacement';
import { anchorRectOf } from './BubbleMenu';
import { DEFAULT_DATE_FORMAT, parseDateFormat, clampDate } from './dateWheel';

/** A bottom-menu row: "name", an optional second line "tips" and an optional SVG "icon"; other keys go back to the caller. */
export type BotMenuItem = { name: string; tips?: string | null; icon?: string | null; [key: string]: any };

/** A wheel row: its "id" and a label under the key the caller names. */
export type PickerItem = { id?: unknown; [key: string]: any };

export interface BuildItemOptions {
  icon?: string | null;
  isBorder?: boolean;
  tap?: () => void;
  tips?: string | null;
}

const BotRow = observer(function BotRow({ text, icon, isBorder = true, tap, tips }: BuildItemOptions & { text: string }) {
  return (
    <OnClick
      onTap={tap}
      style={{
        padding: `${Util.h(15)}px 0`,
        borderBottom: isBorder ? `${Util.w(1)}px solid ${AppTheme.line2Color()}` : undefined,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Util.notEmpty(icon) && (
        <div style={{ marginRight: 5, display: 'flex' }}>
          <SvgModel name={icon!} width={Util.w(18)} color={AppTheme.textColor()} />
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <MyText text={text} size={16} weight={400} color={AppTheme.textColor()} />
        {Util.notEmpty(tips) && <MyText text={tips} size={13} weight={400} color={AppTheme.text16Color()} />}
      </div>
    </OnClick>
  );
});

interface BotMenuProps<T extends BotMenuItem> {
  items: T[];
  onTap: (item: T) => void;
  isScreen: boolean;
}

const BotMenu = observer(function BotMenu<T extends BotMenuItem>({ items, onTap, isScreen }: BotMenuProps<T>) {
  const dialog = useDialog();
  const radius = 10;
  const background = AppTheme.backgroundColor();
  return (
    <div
      data-testid="bot-menu"
      style={{ width: '100%', boxSizing: 'border-box', padding: isScreen ? 0 : `0 ${Util.w(15)}px ${Util.h(13)}px`, display: 'flex', flexDirection: 'column' }}
    >
      {items.length > 0 && (
        <div
          data-testid="bot-menu-items"
          style={{ background, borderRadius: isScreen ? `${radius}px ${radius}px 0 0` : radius, overflow: 'hidden', marginBottom: isScreen ? 0 : Util.h(7) }}
        >
          {items.map((item, i) => (
            <BotRow
              key={i}
              text={item.name}
              icon={item.icon}
              tips={item.tips}
              isBorder={i < items.length - 1}
              tap={() => {
                // the sheet is gone first, so a callback that opens a page or sheet does so on the screen below
                dialog.close();
                onTap(item);
              }}
            />
          ))}
        </div>
      )}
      {isScreen && <div data-testid="bot-menu-strip" style={{ height: Util.h(13), background: AppTheme.background3Color() }} />}
      <div style={{ background, borderRadius: isScreen ? 0 : radius, overflow: 'hidden' }}>
        <BotRow text="取消" isBorder={false} tap={() => dialog.close()} />
      </div>
    </div>
  );
}) as <T extends BotMenuItem>(props: BotMenuProps<T>) => ReactNode;

/** The row the wheel starts at: the last item whose "id" reads as the value, else the first. */
export function pickerStartIndex(items: PickerItem[], value: unknown): number {
  if (value === undefined || value === null) return 0;
  const wanted = String(value);
  for (let i = items.length - 1; i >= 0; i--) if (String(items[i]?.id) === wanted) return i;
  return 0;
}

// the wheels bring the picker library and its animations: they load when a wheel first opens
const SingleWheel = lazy(() => import('./Wheels').then((m) => ({ default: m.SingleWheel })));
const DateWheel = lazy(() => import('./Wheels').then((m) => ({ default: m.DateWheel })));
const LinkedWheel = lazy(() => import('./Wheels').then((m) => ({ default: m.LinkedWheel })));
const later = (view: ReactNode) => <Suspense fallback={null}>{view}</Suspense>;

/** Where the date wheel starts: a date as it is, a text parsed as ISO 8601, the present moment otherwise. */
export function datePickerStart(value: unknown, now: Date = new Date()): Date {
  if (!Util.notEmpty(value)) return clampDate(now);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? clampDate(now) : clampDate(value);
  try {
    return clampDate(Data.strToDate(String(value)));
  } catch {
    // a text that is no date starts at the present, like an empty one
    return clampDate(now);
  }
}

type AnchorRef = Element | RefObject<Element | null> | null | undefined;

/** The app's standard choosers: the bottom menu, the long-press menu, the date wheel and the single wheel. */
export class Select {
  /** One row of the bottom menu. */
  static bulidItem(text: string, opts: BuildItemOptions = {}): ReactNode {
    return <BotRow text={text} icon={opts.icon ?? ''} isBorder={opts.isBorder ?? true} tap={opts.tap} tips={opts.tips ?? ''} />;
  }

  /** The bottom action menu; `onTap` gets the chosen item once the sheet has closed. */
  static botMenu<T extends BotMenuItem>(items: T[], onTap: (item: T) => void, opts: { isScreen?: boolean } = {}): void {
    Dialogs.popupBot(<BotMenu items={items} onTap={onTap} isScreen={opts.isScreen ?? false} />);
  }

  /** The long-press menu beside a row; nothing when the row is not on the page. */
  static longMenu<T extends MenuEntry>(anchor: AnchorRef, onTap: (item: T) => void, items: T[], dx: number): void {
    const el = anchor && 'current' in anchor ? anchor.current : anchor;
    const rect = anchorRectOf(el ?? null);
    if (!rect) return;
    const top = rect.top + rect.height - 40;
    Overlays.show(<PopupMenu top={top} dx={dx} items={items} itemHeight={POPUP_ITEM_HEIGHT} onTap={(item: T) => onTap(item)} />);
  }

  /** The date and time wheel; the format decides its wheels. */
  static showDatePicker(initial: unknown, onConfirm: (date: Date) => void, opts: { dateFormat?: string; onCancel?: () => void; maxDate?: Date } = {}): void {
    const parts = parseDateFormat(opts.dateFormat ?? DEFAULT_DATE_FORMAT);
    let settled = false;
    const finish = (then: () => void) => {
      if (settled) return;
      settled = true;
      close();
      then();
    };
    const close = Dialogs.popupBot(
      later(
        <DateWheel
          parts={parts}
          initial={opts.maxDate ? clampDate(datePickerStart(initial), opts.maxDate) : datePickerStart(initial)}
          max={opts.maxDate}
          onConfirm={(date) => finish(() => onConfirm(date))}
          onCancel={() => finish(() => opts.onCancel?.())}
        />,
      ),
      // a tap beside the sheet or the back key is a cancel too
      { onClose: () => finish(() => opts.onCancel?.()) },
    );
  }

  /** The two linked columns (a group, then one of its entries): the positions on "确定", nothing on "取消" or when dismissed. */
  static showLinkedPicker(groups: { name: string; children: string[] }[]): Promise<[number, number] | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (result: [number, number] | undefined) => {
        if (settled) return;
        settled = true;
        close();
        resolve(result);
      };
      const close = Dialogs.popupBot(later(<LinkedWheel groups={groups} onDone={finish} />), { onClose: () => finish(undefined) });
    });
  }

  /** The single-column wheel: the chosen index on "确定", nothing on "取消" or when dismissed. */
  static showPicker(items: PickerItem[], opts: { labelName?: string; value?: unknown } = {}): Promise<number | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (result: number | undefined) => {
        if (settled) return;
        settled = true;
        close();
        resolve(result);
      };
      const close = Dialogs.popupBot(later(<SingleWheel items={items} labelName={opts.labelName ?? 'title'} start={pickerStartIndex(items, opts.value)} onDone={finish} />), {
        onClose: () => finish(undefined),
      });
    });
  }
}
