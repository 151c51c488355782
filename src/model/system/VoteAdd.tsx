/*
 * Draws the poll part of a form as a fully controlled component: values come in through props, and
 * each tap or edit goes out through a callback, with nothing stored here. The open switch decides
 * whether the title, type and option rows are rendered at all. Turning the poll off drops those
 * rows but not their values, which stay with the caller and show again when it is turned back on.
 * Choices travel as the text of their numeric ids, so the caller compares "0" and "1", not
 * numbers.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { CheckIcon } from './Icons';
import { Input } from './Input';
import { MyText } from './MyText';
import { OnClick } from './OnClick';

export const VOTE_BLUE = '#3174F5';
const FIELD_FILL = '#F4F5F7';

export interface VoteAddProps {
  /** Colour of the four labels. */
  labelColor?: string;
  /** "1": the poll is on; anything else: off. */
  openValue: string;
  /**
   * Shown as an empty input when missing.
   */
  titleValue?: string;
  /** "0" single choice, "1" multiple choice. */
  typeValue: string;
  /** One map per option; its "title" is the option's text. */
  options: readonly Record<string, any>[];
  /**
   * Receives "1" or "0". A tap on the choice already ticked reports it again, so the caller must
   * cope with an unchanged value.
   */
  onOpenChanged: (value: string) => void;
  onTitleChanged: (text: string) => void;
  onTypeChanged: (value: string) => void;
  /**
   * `index` is the option's position in `options`, counted from 0. The inputs are keyed by that
   * position too, so options are told apart by place, not by identity.
   */
  onOptionChanged: (index: number, text: string) => void;
  /**
   * The form adds no input by itself: the caller has to pass a longer `options` for one to appear.
   */
  onAddOption: () => void;
}

interface ChoiceProps {
  name: string;
  id: number;
  value: string;
  onChoose: (value: string) => void;
}

/**
 * Ticked when the value equals the id as text, so id 1 matches "1" but not "01". A tap reports the
 * id and never clears the tick, since the tick follows the value alone.
 */
function Choice({ name, id, value, onChoose }: ChoiceProps) {
  return (
    <OnClick onTap={() => onChoose(String(id))} style={{ display: 'flex', alignItems: 'center', marginRight: Util.w(20) }}>
      <CheckIcon check={value === String(id)} size={20} />
      <MyText text={name} size={16} style={{ marginLeft: 4 }} />
    </OnClick>
  );
}

/**
 * The order here is the order on screen. The id becomes the reported value, and the rows below
 * appear only for "1", so changing an id changes what callers receive.
 */
const OPEN_CHOICES = [
  { name: '开启', id: 1 },
  { name: '不开启', id: 0 },
];
/**
 * Here 0 is the single choice and 1 the multiple one, matching the values of `typeValue`.
 */
const TYPE_CHOICES = [
  { name: '单选', id: 0 },
  { name: '多选', id: 1 },
];

/** A label with its full-width colon, then its choices; the one whose id as text is `value` is ticked. */
function ChoiceRow({ label, color, choices, value, onChoose }: { label: string; color: string; choices: typeof OPEN_CHOICES; value: string; onChoose: (value: string) => void }) {
  // The colon is added here, so the labels passed in come without one; the two rows built by hand
  // below write their own.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Label text={label + '：'} color={color} />
      <div style={{ width: Util.w(20) }} />
      {choices.map((c) => (
        <Choice key={c.id} name={c.name} id={c.id} value={value} onChoose={onChoose} />
      ))}
    </div>
  );
}

/**
 * Must not shrink: beside a field that takes the remaining width, a narrow screen would otherwise
 * squeeze the label.
 */
const Label = ({ text, color }: { text: string; color: string }) => <MyText text={text} size={16} weight={500} color={color} style={{ flexShrink: 0 }} />;

/**
 * `style` is spread last, so a caller can override the defaults as well as add a flex or margin.
 * `value` is `unknown` because an option's title comes from an untyped map.
 */
function Field({ hint, value, onChange, style }: { hint: string; value: unknown; onChange: (text: string) => void; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Util.h(35), background: FIELD_FILL, padding: '0 8px', boxSizing: 'border-box', ...style }}>
      <Input hint={hint} value={value} size={14} lineHeight={1.2} keyboardAction="done" onChange={onChange} style={{ flex: 1 }} />
    </div>
  );
}

/** The poll section of a form; the caller owns every value and hears every change. */
export const VoteAdd = observer(function VoteAdd(p: VoteAddProps) {
  // Falls back to the theme's colour at each render, not once when the module loads.
  const labelColor = p.labelColor ?? AppTheme.text54Color();
  const row: CSSProperties = { display: 'flex', alignItems: 'center' };
  return (
    <div data-testid="vote-add" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <ChoiceRow label="开启投票" color={labelColor} choices={OPEN_CHOICES} value={p.openValue} onChoose={p.onOpenChanged} />
      {p.openValue === '1' && (
        <>
          <div style={{ ...row, margin: `${Util.h(10)}px 0` }}>
            <Label text="投票标题：" color={labelColor} />
            <Field hint="请输入投票标题（必填）" value={p.titleValue ?? ''} onChange={p.onTitleChanged} style={{ flex: 1 }} />
          </div>
          <ChoiceRow label="投票类型" color={labelColor} choices={TYPE_CHOICES} value={p.typeValue} onChoose={p.onTypeChanged} />
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: Util.h(10) }}>
            <div style={{ height: Util.h(35), display: 'flex', alignItems: 'center' }}>
              <Label text="投票选项：" color={labelColor} />
            </div>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              {p.options.map((option, i) => (
                <Field key={i} hint="请输入选项名称" value={option?.title ?? ''} onChange={(text) => p.onOptionChanged(i, text)} style={{ marginBottom: Util.h(10) }} />
              ))}
              <OnClick
                onTap={p.onAddOption}
                style={{
                  height: Util.h(35),
                  border: `1px solid ${VOTE_BLUE}`,
                  borderRadius: 5,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AddGlyph />
                <MyText text="新增选项" size={16} color={VOTE_BLUE} />
              </OnClick>
            </div>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * A function declaration is hoisted, so the form above can use it.
 */
function AddGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} data-glyph="add" aria-hidden style={{ display: 'block' }}>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill={VOTE_BLUE} />
    </svg>
  );
}
