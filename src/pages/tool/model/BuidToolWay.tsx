/*
 * Draws the cards with which a form's items are named, ordered, edited and removed. ToolWayList
 * picks a body for each item in the ToolData store and wraps it in BuidToolWay, which adds the
 * parts common to all kinds. Cards and option rows refer to their item by its position: they read
 * it from the store, change it through BuidToolWayState, and redraw as observers when the store
 * changes. New items come from the bottom sheet behind "+提交项", which writes to the same store.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Fun } from '@/controller/util/Fun';
import { Stores } from '@/data/Stores';
import { ToolData, type FormOption, type ToolWayKey } from '@/data/ToolData';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { Select } from '@/model/system/Select';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { BuidToolWayState, OPTION_PICTURE_MENU } from './BuidToolWayState';

/**
 * What a card needs besides the store: its position, whether it can be edited, and the two slots
 * its body is put into.
 */
export interface BuidToolWayProps {
  /** The item's position in `ToolData.formItems`. */
  index: number;
  /**
   * When true, the title is plain text, the arrows and the more menu are left out, and "必填" is
   * only a label on required items.
   */
  readOnly: boolean;
  /**
   * The body under the title line; without it no gap is drawn for it.
   */
  child?: ReactNode;
  /**
   * Stands on the bottom line, left of "必填", and takes the width that is left.
   */
  footer?: ReactNode;
}

/** "01" … "10": the position plus one in two digits. */
export const itemNumber = (index: number): string => String(index + 1).padStart(2, '0');

/**
 * One square arrow button. It knows nothing of the list: the card decides whether to draw it and
 * which way the tap moves the item.
 */
function MoveBtn({ arrow, label, onTap }: { arrow: 'up' | 'down'; label: string; onTap: () => void }) {
  const size = Util.w(20);
  return (
    <OnClick
      onTap={onTap}
      aria-label={label}
      style={{ width: size, height: size, marginLeft: Util.w(6), borderRadius: 3, border: `0.5px solid ${AppTheme.lineColor()}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgModel name={`arrow-${arrow}`} width={Util.w(10)} color={AppTheme.text7Color()} />
    </OnClick>
  );
}

/** The card of one form item: number, title, move arrows, the body, "必填" and the more menu. */
export const BuidToolWay = observer(function BuidToolWay({ index, readOnly, child, footer }: BuidToolWayProps) {
  // Made once per mounted card. The form items are not kept in it but in the store, so cards with
  // separate state objects still work on the same list.
  const [state] = useState(() => new BuidToolWayState());
  // Read during the draw, so a change of the list's length also redraws the arrows of the other
  // cards.
  const list = state.tool.formItems;
  const item = list[index];
  // a card only stands for a position the list has
  if (!item) return null;
  // The flag is a number, and only 1 counts as required; 0 or a missing value does not.
  const required = item.is_require === 1;
  // The arrows depend on the neighbours. Of three cards the first has only 下移, the second both and
  // the third only 上移, so onMove is not asked to move an item past either end. The step passed is
  // 1 for down and -1 for up.
  return (
    <div data-testid="tool-way" style={{ background: AppTheme.background3Color(), borderRadius: 8, padding: `${Util.h(12)}px ${Util.w(12)}px`, marginBottom: Util.h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {required && <MyText text="*" size={15} color="#FF3E3E" />}
        <MyText text={itemNumber(index)} size={15} weight={700} color={AppTheme.textColor()} />
        {readOnly ? (
          <MyText text={' ' + item.form_name} size={15} weight={700} color={AppTheme.textColor()} style={{ flex: 1, minWidth: 0 }} />
        ) : (
          <div style={{ flex: 1, minWidth: 0, marginLeft: Util.w(6) }}>
            <Input value={item.form_name} hint="请输入标题" size={15} weight={700} onChange={(t) => state.setName(index, t)} />
          </div>
        )}
        {!readOnly && index < list.length - 1 && <MoveBtn arrow="down" label="下移" onTap={() => state.onMove(1, index)} />}
        {!readOnly && index > 0 && <MoveBtn arrow="up" label="上移" onTap={() => state.onMove(-1, index)} />}
      </div>
      {child && <div style={{ marginTop: Util.h(10) }}>{child}</div>}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: Util.h(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>{footer}</div>
        {readOnly ? (
          required && <MyText text="必填" size={13} color={AppTheme.text7Color()} />
        ) : (
          <>
            <OnClick onTap={() => state.toggleRequire(index)} aria-label="必填" style={{ display: 'flex', alignItems: 'center', gap: Util.w(4) }}>
              <CheckIcon check={required} size={16} />
              <MyText text="必填" size={13} color={AppTheme.textColor()} />
            </OnClick>
            <OnClick onTap={() => state.openMore(index)} aria-label="更多" style={{ marginLeft: Util.w(12), display: 'flex' }}>
              <SvgModel name="more" width={Util.w(20)} color={AppTheme.text7Color()} />
            </OnClick>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * The hint and, where the field is to be filled in, the handler for its text.
 */
export interface InputWayProps {
  tips: string;
  /**
   * Leaving it out turns the field into a preview that takes no typing.
   */
  onChanged?: (text: string) => void;
}

/** A text item's body: a field with `onChanged`, else the hint as a preview of the field. */
export function InputWay({ tips, onChanged }: InputWayProps) {
  // The input gets no value from here, so the typed text is known to the caller only through
  // `onChanged`. ToolWayList passes no handler, because the builder sets up the question and does
  // not answer it.
  return (
    <div style={{ height: Util.h(44), borderRadius: 6, background: AppTheme.backgroundColor(), display: 'flex', alignItems: 'center', padding: `0 ${Util.w(10)}px` }}>
      {onChanged ? <Input hint={tips} size={13} onChange={onChanged} /> : <MyText text={tips} size={13} color={AppTheme.text7Color()} maxLines={1} ellipsis />}
    </div>
  );
}

/**
 * The parts of a file item's line; only the icon and the hint are required.
 */
export interface FileWayProps {
  /**
   * An icon name as SvgModel takes it; the builder reads it from the item's annex.
   */
  svg: string;
  tips: string;
  /**
   * Drawn above the icon line and outside its tap area.
   */
  child?: ReactNode;
  /**
   * The builder leaves it out, so there the line only shows what kind of file is asked for.
   */
  onTap?: () => void;
}

/** A file item's line: its icon in a bordered square and the hint. */
export function FileWay({ svg, tips, child, onTap }: FileWayProps) {
  // The icon inside is 16 wide, which leaves 5 on each side of the 26 square before scaling.
  const box = Util.w(26);
  return (
    <div>
      {child}
      <OnClick onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: Util.w(8) }}>
        <div style={{ width: box, height: box, flexShrink: 0, borderRadius: 4, border: `0.5px solid ${AppTheme.lineColor()}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgModel name={svg} width={Util.w(16)} />
        </div>
        <MyText text={tips} size={13} color={AppTheme.text7Color()} maxLines={1} ellipsis style={{ minWidth: 0 }} />
      </OnClick>
    </div>
  );
}

/**
 * Ties the rows to one choice item and to the handler that stores its new options.
 */
export interface SelectWayProps {
  tips: string;
  /**
   * The choice item's position in the store's list; the rows look their options up by it.
   */
  index: number;
  /**
   * Gets the complete new option list, not just the changed row. It is called when a row is
   * removed and when a picture is set or taken away; typing a name goes straight to the state
   * instead.
   */
  onChanged: (options: FormOption[]) => void;
}

/** The option rows of a choice item, read from the store at every draw. */
export const SelectWay = observer(function SelectWay({ tips, index, onChanged }: SelectWayProps) {
  // A different object from the surrounding card's state; the two meet only in the store.
  const [state] = useState(() => new BuidToolWayState());
  // read through the list so that a written-back item redraws the rows
  void state.tool.formItems[index];
  // Taken afresh at each draw and not kept in the component, so the rows follow a removal or a new
  // picture at once.
  const options = state.options(index);
  // Opens the picture menu for row `at`. The menu gets a copy of the constant list, and the chosen
  // row's key decides between the camera and the album. The picture comes back later through a
  // promise, so the new option list is built only then, not at the tap.
  const pick = (at: number) =>
    Select.botMenu([...OPTION_PICTURE_MENU], (row) =>
      void state.pickPicture(row.key === 'camera').then((path) => {
        // An empty path means there is no picture to set, as after a failed upload, and the option
        // stays as it was.
        if (path) onChanged(state.withOption(index, at, { file: path }));
      }),
    );
  // Rows are keyed by position and take their text from the store. Removing 红 from 红 and 蓝
  // therefore keeps the first row mounted and gives it the name 蓝. A row shows either its picture
  // with a removal mark or the mark for adding one, depending on whether `file` is filled.
  return (
    <div>
      {options.map((o, at) => (
        <div key={at} data-testid="option-row" style={{ display: 'flex', alignItems: 'center', gap: Util.w(8), height: Util.h(40) }}>
          <OnClick onTap={() => onChanged(state.withoutOption(index, at))} aria-label="删除选项" style={{ display: 'flex' }}>
            <SvgModel name="minus-circle" width={Util.w(18)} color={AppTheme.text7Color()} />
          </OnClick>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Input value={o.name} hint={tips} size={14} onChange={(t) => state.setOptionName(index, at, t)} />
          </div>
          {Util.notEmpty(o.file) ? (
            <OnClick onTap={() => onChanged(state.withOption(index, at, { file: '' }))} aria-label="删除图片" style={{ position: 'relative', display: 'flex' }}>
              <Img src={o.file} width={Util.w(30)} height={Util.w(30)} fit="cover" />
              <span style={{ position: 'absolute', top: -4, right: -4 }}>
                <SvgModel name="minus-circle" width={Util.w(12)} color="#FF3E3E" />
              </span>
            </OnClick>
          ) : (
            <OnClick onTap={() => pick(at)} aria-label="添加图片" style={{ display: 'flex' }}>
              <SvgModel name="addImage" width={Util.w(24)} color={AppTheme.text7Color()} />
            </OnClick>
          )}
        </div>
      ))}
    </div>
  );
});

/** The tiles of "自定义创建" and the quick templates, in their order. */
export const ADD_TILES: ReadonlyArray<{ name: string; svg: string; key: ToolWayKey }> = [
  { name: '上传图片', svg: 'tool-img', key: 'imgWay' },
  { name: '上传视频', svg: 'tool-video', key: 'videoWay' },
  { name: '上传录音', svg: 'tool-yuyin', key: 'soundWay' },
  { name: '上传电子文件', svg: 'tool-file', key: 'fileWay' },
  { name: '文本填空', svg: 'tool-wenzi', key: 'textWay' },
  { name: '数字填空', svg: 'tool-shuzi', key: 'numberWay' },
  { name: '单项选择', svg: 'tool-danxuan', key: 'radioWay' },
  { name: '多项选择', svg: 'tool-duoxuan', key: 'checkWay' },
  { name: '日期', svg: 'tool-riqi', key: 'dateWay' },
];

/**
 * Shortcuts to ready-made items. They are added by key just like the tiles above; 性别, for one,
 * arrives with its title and the options 男 and 女 already filled in. The key also serves as the
 * React key, so it must not repeat within the list.
 */
export const QUICK_TILES: ReadonlyArray<{ name: string; key: ToolWayKey }> = [
  { name: '身份证号', key: 'cardWay' },
  { name: '手机号', key: 'phoneWay' },
  { name: '性别', key: 'sexWay' },
];

/**
 * The bottom sheet with both groups of tiles. It holds no choice of its own: a tap on a tile
 * appends the item and closes the sheet, and 取消 closes it without touching the store.
 */
const AddSheet = observer(function AddSheet() {
  // The handle for closing this very sheet, so the component has to be drawn as an overlay, as
  // AddWay does.
  const dialog = useDialog();
  // Both tile groups use this one path. The sheet closes after one item, so adding two means
  // opening it twice.
  const add = (key: ToolWayKey) => {
    Stores.find(ToolData).addItem(key);
    dialog.close();
  };
  // A plain function returning an element, used for both headings so that their spacing stays the
  // same.
  const heading = (text: string) => <MyText text={text} size={15} weight={500} color={AppTheme.textColor()} style={{ padding: `${Util.h(16)}px 0 ${Util.h(12)}px` }} />;
  // The nine custom tiles fill three rows of three, kept square by the aspect ratio; the templates
  // share one row in equal widths.
  return (
    <div data-testid="add-way-sheet" style={{ background: AppTheme.backgroundColor(), borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
      <div style={{ padding: `0 ${Util.w(17)}px` }}>
        {heading('自定义创建')}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: Util.w(17) }}>
          {ADD_TILES.map((t) => (
            <OnClick
              key={t.key}
              onTap={() => add(t.key)}
              style={{ aspectRatio: '1', borderRadius: 8, background: AppTheme.background3Color(), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(6) }}
            >
              <SvgModel name={t.svg} width={Util.w(26)} />
              <MyText text={t.name} size={13} color={AppTheme.textColor()} />
            </OnClick>
          ))}
        </div>
        {heading('选择模版快速创建')}
        <div style={{ display: 'flex', gap: Util.w(17), paddingBottom: Util.h(16) }}>
          {QUICK_TILES.map((t) => (
            <OnClick key={t.key} onTap={() => add(t.key)} style={{ flex: 1, height: Util.h(40), borderRadius: 6, background: AppTheme.background3Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <MyText text={t.name} size={14} color={AppTheme.textColor()} />
            </OnClick>
          ))}
        </div>
      </div>
      <div style={{ height: Util.h(8), background: AppTheme.background3Color() }} />
      <OnClick onTap={() => dialog.close()} style={{ height: Util.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyText text="取消" size={16} color={AppTheme.textColor()} />
      </OnClick>
    </div>
  );
});

/** "+提交项": the sheet of item kinds; nothing unless `show`. */
export function AddWay({ show }: { show: boolean }) {
  // Nothing is drawn at all, so no empty space is left under the cards for the other methods.
  if (!show) return null;
  // The sheet's promise is not waited for, since the sheet writes its result to the store by
  // itself.
  return (
    <OnClick
      onTap={() => void Fun.popupBot(<AddSheet />)}
      style={{ height: Util.h(60), borderRadius: 8, border: `1px dashed ${BUTTON_BLUE}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MyText text="+提交项" size={15} weight={700} color={BUTTON_BLUE} />
    </OnClick>
  );
}

/**
 * The footer of a choice card. It only reports the tap; the list has the state append the empty
 * option, and the rows above redraw from the store.
 */
function AddOption({ onTap }: { onTap: () => void }) {
  return (
    <OnClick onTap={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: Util.w(4) }}>
      <SvgModel name="add-circle" width={Util.w(16)} color={BUTTON_BLUE} />
      <MyText text="添加选项" size={13} color={BUTTON_BLUE} />
    </OnClick>
  );
}

/** The composers' item list: one editable card per item by its family, then "+提交项" under method "6". */
export const ToolWayList = observer(function ToolWayList() {
  // Used for the option changes of all choice cards; each call names the item by its index.
  const [state] = useState(() => new BuidToolWayState());
  // Reading the items and the method from the store during the draw is what makes this list follow
  // a method change, an added item or a move.
  const tool = state.tool;
  return (
    <div data-testid="tool-way-list">
      {tool.formItems.map((item, index) => {
        // The annex or its hint may be missing; the hint is then an empty string and not the word
        // "undefined".
        const tips = String(item.form_annex?.tips ?? '');
        // The family decides which slots of the card are filled: a file item uses the footer, a
        // text item the body, a choice item both. A new family needs a case here before its items
        // can be seen.
        switch (item.form_type) {
          // The icon line goes into the footer, so it shares the bottom line with "必填" and the
          // card has no body.
          case 'file':
            return <BuidToolWay key={index} index={index} readOnly={false} footer={<FileWay svg={String(item.form_annex?.svg ?? '')} tips={tips} />} />;
          // Without `onChanged` the body is a preview of the hint; the only text typed on this
          // card is its title.
          case 'text':
            return <BuidToolWay key={index} index={index} readOnly={false} child={<InputWay tips={tips} />} />;
          // A change makes a round trip: SelectWay builds the new option list, setOptions writes
          // it to the item at this index, and the rows are drawn again from the store.
          case 'select':
            return (
              <BuidToolWay
                key={index}
                index={index}
                readOnly={false}
                child={<SelectWay tips={tips} index={index} onChanged={(options) => state.setOptions(index, options)} />}
                footer={<AddOption onTap={() => state.addOption(index)} />}
              />
            );
          // An item of another family gets no card but keeps its position. With such an item
          // between two text items, the visible cards would be numbered "01" and "03".
          default:
            return null;
        }
      })}
      <AddWay show={tool.submitType === '6'} />
    </div>
  );
});
