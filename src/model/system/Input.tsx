/*
 * Provides the text fields for forms, editors and dialogs. The text lives in a MobX
 * `TextController`, made by the field or given by its screen, and the field renders from it as an
 * observer. An edit runs from the DOM event through `useEditing`, which filters and shortens it,
 * writes it to the controller and then tells `onChange`. A changed `value` prop comes in through
 * `useFieldText` instead and is neither filtered nor reported. While an input method composes,
 * filtering and reporting wait, so the controller can hold unfinished text.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { OnClick } from './OnClick';
import { MyText } from './MyText';
import { Btn } from './Btn';
import { SvgModel } from './SvgModel';
import { useDialog } from './OverlayHost';
import './Input.css';

/** The text of a field, shared between the field and its screen. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export type InputType = 'text' | 'number' | 'digit' | 'month' | 'year' | 'other' | 'email' | (string & {});
export type KeyboardAction = 'done' | 'search' | 'go' | 'next' | 'previous' | 'send' | 'newline';
export type KeyboardKind = 'text' | 'number' | 'email' | 'multiline';

/** What an edit of a field of this type keeps. */
export function filterOf(type: InputType): ((text: string) => string) | null {
  if (type === 'number') return (t) => t.replace(/[^0-9]/g, '');
  if (type === 'digit') return (t) => t.replace(/[^0-9.]/g, '');
  return null;
}

/**
 * The result drives the on-screen keyboard, the label of the Enter key and whether Enter submits.
 * 'text' stays 'text' for any line count, so Enter submits there; unlisted types turn multiline
 * when `maxLines` is not 1.
 */
export function keyboardOf(type: InputType, maxLines: number): KeyboardKind {
  switch (type) {
    case 'text':
      return 'text';
    case 'number':
    case 'digit':
    case 'month':
    case 'year':
    case 'other':
      return 'number';
    case 'email':
      return 'email';
    default:
      return maxLines === 1 ? 'text' : 'multiline';
  }
}

/**
 * Where `Intl.Segmenter` is missing, `Array.from` splits by code point instead, and an emoji
 * joined from several code points counts as several.
 */
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The characters of a text as the fields count them (an emoji is one). */
export const characterCount = (text: string): number => characters(text).length;

/** At most `max` characters, counting what the user sees as one (an emoji is one). */
export function limitLength(text: string, max: number): string {
  // A character takes at least one UTF-16 unit, so a short `length` proves that the text fits
  // without segmenting it. Two 😀 have length 4, so with a max of 2 they go on to the count and
  // pass there.
  if (text.length <= max) return text;
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const isColour = (v: unknown): v is string => typeof v === 'string' && Util.notEmpty(v);

/**
 * Gives the field its controller and keeps it in step with `value`. A controller made here starts
 * with the value; a screen's controller keeps its own text when no value is given.
 */
function useFieldText(controller: TextController | undefined, value: unknown) {
  // `useState` holds the first controller for the field's life, so a screen has to pass the same
  // one on later renders.
  const [ctrl] = useState(() => controller ?? new TextController(Util.notEmpty(value) ? String(value) : ''));
  const previous = useRef(value);
  const started = useRef(false);
  // A layout effect runs before the browser paints, so the old text does not flash up, and the
  // shared observable is not written during a render.
  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      // a screen's own controller takes the initial value once, when the field starts
      if (controller && Util.notEmpty(value)) ctrl.setText(String(value));
      return;
    }
    // only a changed value replaces what the user typed
    if (previous.current !== value) ctrl.setText(Util.notEmpty(value) ? String(value) : '');
    previous.current = value;
  }, [value, ctrl, controller]);
  return ctrl;
}

/** Edits go through the filters once the input method has committed its text. */
function useEditing(ctrl: TextController, apply: (raw: string) => string, onChange?: (text: string) => void) {
  const composing = useRef(false);
  // the text before the input method started, to tell whether its result changed anything
  const committed = useRef('');
  const caret = useRef<number | null>(null);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  const commit = (el: HTMLInputElement | HTMLTextAreaElement, before: string) => {
    const raw = el.value;
    const next = apply(raw);
    // When React writes a filtered value the caret jumps to the end, so its place is worked out
    // from the filtered part before it. Pasting 'x3' after the 1 of '12' in a number field gives
    // '1x32' with the caret at 3; '1x3' filters to '13', so the caret goes to 2 in '132'.
    if (next !== raw && el.selectionStart !== null) caret.current = Math.min(apply(raw.slice(0, el.selectionStart)).length, next.length);
    ctrl.setText(next);
    if (next !== before) onChange?.(next);
  };

  // There is no dependency list because the caret can be set only after the render that put the
  // filtered text in the element. Clearing it afterwards keeps a later, unrelated render from
  // moving the caret.
  useLayoutEffect(() => {
    const el = field.current;
    if (caret.current !== null && el && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  return {
    field,
    composing,
    handlers: {
      onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        // while composing, the field shows what the input method has so far, unfiltered and unreported
        if (composing.current) ctrl.setText(e.currentTarget.value);
        else commit(e.currentTarget, ctrl.text);
      },
      onCompositionStart: () => {
        composing.current = true;
        // Changes during the composition overwrite the controller with unfinished text, so the
        // text to compare with has to be saved here.
        committed.current = ctrl.text;
      },
      onCompositionEnd: (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        // From here on edits are filtered again. A change event that follows with the same text
        // finds it already in the controller and is not reported twice.
        composing.current = false;
        commit(e.currentTarget, committed.current);
      },
    },
  };
}

const ICON_GREY = '#C0C4CC';

function FieldGlyph({ name }: { name: 'visibility' | 'visibility_off' | 'highlight_off' }) {
  const stroke = { fill: 'none', stroke: ICON_GREY, strokeWidth: 2, strokeLinecap: 'round' as const };
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} data-glyph={name} aria-hidden style={{ display: 'block' }}>
      {name === 'highlight_off' ? (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M9 9l6 6M15 9l-6 6" {...stroke} />
        </>
      ) : (
        <>
          <path d="M2 12c2.6-4.2 6-6.3 10-6.3s7.4 2.1 10 6.3c-2.6 4.2-6 6.3-10 6.3S4.6 16.2 2 12z" {...stroke} />
          <circle cx="12" cy="12" r="3" fill={ICON_GREY} />
          {name === 'visibility_off' && <path d="M4 4l16 16" {...stroke} />}
        </>
      )}
    </svg>
  );
}

export interface InputProps {
  controller?: TextController;
  align?: 'left' | 'center' | 'right';
  password?: boolean;
  type?: InputType;
  /**
   * Sets only the label of the Enter key; what the key does depends on the keyboard kind.
   */
  keyboardAction?: KeyboardAction;
  /** Design points, through `Util.sp`. */
  size?: number;
  /** Only a colour text counts; `AppTheme.textColor` otherwise. */
  color?: unknown;
  weight?: number;
  lineHeight?: number;
  maxLines?: number;
  hint?: string;
  hintColor?: string;
  maxLength?: number;
  /** Initial text; a later different value replaces the text. */
  value?: unknown;
  disabled?: boolean;
  /** Only a colour text counts; transparent otherwise. */
  fillColor?: unknown;
  /**
   * Called for the user's edits and the clear button, not when the controller or `value` sets the
   * text.
   */
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onBlur?: (text: string) => void;
  autofocus?: boolean;
  /** Show the clear button while there is text. */
  clear?: boolean;
  style?: CSSProperties;
}

/** The single-line field of forms and search bars, without a border of its own. */
export const Input = observer(function Input(props: InputProps) {
  const {
    controller,
    align = 'left',
    password = false,
    type = 'text',
    keyboardAction = 'done',
    size = 14,
    color,
    weight = 400,
    lineHeight = 1.2,
    maxLines = 1,
    hint,
    hintColor,
    maxLength = 99999,
    value,
    disabled = false,
    fillColor,
    onChange,
    onSubmit,
    onBlur,
    autofocus = false,
    clear = true,
    style,
  } = props;
  const ctrl = useFieldText(controller, value);
  const [obscured, setObscured] = useState(password);
  const filter = filterOf(type);
  // The filter runs before the limit, so dropped characters use up no length: '12a3' in a number
  // field with a max of 3 gives '123', not '12'.
  const { field, composing, handlers } = useEditing(ctrl, (raw) => limitLength(filter ? filter(raw) : raw, maxLength), onChange);
  const keyboard = keyboardOf(type, maxLines);
  const text = ctrl.text;
  const hasText = text !== '';

  const css: CSSProperties & Record<'--lx-hint-color', string> = {
    '--lx-hint-color': hintColor ?? AppTheme.inputHintTextColor(),
    flex: 1,
    width: '100%',
    padding: 0,
    background: 'transparent',
    color: isColour(color) ? color : AppTheme.textColor(),
    fontSize: Util.sp(size),
    fontWeight: weight,
    lineHeight,
    textAlign: align,
    caretColor: AppTheme.text60Color(),
  };
  const common = {
    className: 'lx-input',
    value: text,
    placeholder: hint,
    readOnly: disabled,
    autoFocus: autofocus,
    enterKeyHint: keyboard === 'multiline' ? ('enter' as const) : keyboardAction === 'newline' ? ('enter' as const) : keyboardAction,
    inputMode: keyboard === 'number' ? (type === 'digit' ? ('decimal' as const) : ('numeric' as const)) : keyboard === 'email' ? ('email' as const) : ('text' as const),
    'data-keyboard': keyboard,
    style: css,
    ...handlers,
    onBlur: () => onBlur?.(ctrl.text),
    onKeyDown: (e: KeyboardEvent) => {
      // While composing, Enter confirms the input method's candidate and must not submit.
      if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
      if (keyboard === 'multiline') return;
      // Stops the newline that a 'text' field of several lines would insert, and the submit of an
      // enclosing form.
      e.preventDefault();
      onSubmit?.(ctrl.text);
    },
  };

  let suffix = null;
  if (password) {
    suffix = (
      <OnClick unfocus onTap={() => setObscured((o) => !o)} aria-label={obscured ? '显示密码' : '隐藏密码'} style={{ paddingLeft: Util.w(5), paddingRight: Util.w(10), display: 'flex' }}>
        <FieldGlyph name={obscured ? 'visibility' : 'visibility_off'} />
      </OnClick>
    );
  } else if (hasText && clear && !disabled) {
    suffix = (
      <OnClick
        unfocus={false}
        onTap={() => {
          // This bypasses `useEditing`, so `onChange` has to be called here. The button is there
          // only with text, so '' is a real change.
          ctrl.setText('');
          onChange?.('');
        }}
        aria-label="清除"
        style={{ paddingLeft: Util.w(5), paddingRight: Util.w(10), display: 'flex' }}
      >
        <FieldGlyph name="highlight_off" />
      </OnClick>
    );
  }

  return (
    // in a row the field takes the row's free width; elsewhere it is a block across its parent
    <div style={{ display: 'flex', alignItems: 'center', flex: '1 1 0%', minWidth: 0, background: isColour(fillColor) ? fillColor : 'transparent', ...style }}>
      {maxLines > 1 && !password ? (
        <textarea ref={field} rows={maxLines} {...common} />
      ) : (
        <input ref={field} type={obscured ? 'password' : 'text'} {...common} />
      )}
      {suffix}
    </div>
  );
});

export interface TextareaProps {
  controller?: TextController;
  hint?: string;
  value?: unknown;
  lines: number;
  onChange?: (text: string) => void;
  size?: number;
  maxLength?: number;
  showCounter?: boolean;
  /** Inner space, logical pixels on every side. */
  padding?: number;
  /** 0: as many as `lines`. */
  minLines?: number;
  maxLines?: number;
}

const TEXTAREA_LINE_HEIGHT = 1.4;

/** The multi-line field of editors: grows from its minimum to its maximum lines; Enter starts a new line. */
export const Textarea = observer(function Textarea(props: TextareaProps) {
  const { controller, hint, value, lines, onChange, size = 14, maxLength = 99999, showCounter = false, padding = 10, minLines = 0, maxLines = 0 } = props;
  const ctrl = useFieldText(controller, value);
  const { field, handlers } = useEditing(ctrl, (raw) => limitLength(raw, maxLength), onChange);
  // With `lines` 8 alone the range is 8 to 8, a fixed height; `lines` 3 with `maxLines` 5 gives 3
  // to 5; `lines` 3 with `maxLines` 2 gives 3 to 3, since the maximum is raised to the minimum.
  const min = minLines !== 0 ? minLines : lines;
  const max = Math.max(maxLines !== 0 ? maxLines : lines, min);
  const text = ctrl.text;
  const [rows, setRows] = useState(min);

  // Fits the height to the text. `rows` is a dependency, so the effect runs again after its own
  // change, finds the same number and settles.
  useLayoutEffect(() => {
    const el = field.current;
    let needed = text.split('\n').length;
    if (el && min !== max) {
      // `scrollHeight` is never less than the element's own inner height, so the field is set to
      // its minimum before measuring; otherwise it could not shrink after text is deleted.
      el.rows = min;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      const inner = el.scrollHeight - 2 * padding;
      // Measuring adds the wrapped lines that newlines do not show. With a `scrollHeight` of 80,
      // padding 10 and a line height of 20, (80 - 20) / 20 makes 3 lines. Without usable figures
      // the newline count stands.
      if (lineHeight > 0 && inner > 0) needed = Math.max(needed, Math.round(inner / lineHeight));
      // Put back by hand, because React does not rewrite the attribute when the state stays the
      // same.
      el.rows = rows;
    }
    setRows(Math.min(Math.max(needed, min), max));
  }, [text, min, max, padding, field, rows]);

  const fontSize = Util.sp(size);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <textarea
        ref={field}
        className="lx-input"
        rows={rows}
        value={text}
        placeholder={hint}
        enterKeyHint="enter"
        data-keyboard="multiline"
        {...handlers}
        style={
          {
            '--lx-hint-color': AppTheme.inputHintTextColor(),
            width: '100%',
            padding,
            background: 'transparent',
            color: AppTheme.textColor(),
            fontSize,
            lineHeight: TEXTAREA_LINE_HEIGHT,
            textAlign: 'start',
            caretColor: AppTheme.text60Color(),
            overflowY: 'auto',
          } as CSSProperties
        }
      />
      {showCounter && (
        <div data-testid="textarea-counter" style={{ alignSelf: 'flex-end', padding: `0 ${padding}px ${padding}px`, fontSize: 12, color: AppTheme.text7Color() }}>
          {characters(text).length}/{maxLength}
        </div>
      )}
    </div>
  );
});

export interface DialogInputProps {
  title: string;
  /** The text the field starts with. */
  text?: string;
  hint?: string;
  /** Given the field's text on "确定"; the caller closes the dialog. */
  onSubmit: (text: string) => void;
}

/** A centred card with a title, one field and "确定", shown with `popupCenter`. */
export function DialogInput({ title, text = '', hint, onSubmit }: DialogInputProps) {
  // Mirrors the field's text for the button. A reported edit comes back to `Input` as its new
  // `value`, which equals the text already in the controller and so changes nothing.
  const [current, setCurrent] = useState(text);
  const dialog = useDialog();
  return (
    <div data-testid="dialog-input" style={{ margin: '0 30px', alignSelf: 'stretch', background: AppTheme.backgroundColor(false), borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: '100%', padding: '20px 0 25px', display: 'flex', justifyContent: 'center' }}>
        <MyText text={title} size={16} weight={500} color={AppTheme.textColor(false)} />
        <div style={{ position: 'absolute', top: 5, right: 0 }}>
          <OnClick onTap={() => dialog.close()} aria-label="关闭" style={{ height: 30, paddingLeft: 10, paddingRight: 15, display: 'flex', alignItems: 'center' }}>
            <SvgModel name="icon_close" width={15} color={AppTheme.textColor(false)} />
          </OnClick>
        </div>
      </div>
      <div style={{ alignSelf: 'stretch', height: 40, margin: '0 10px', padding: '0 10px 0 15px', background: AppTheme.text23Color(false), borderRadius: 5, display: 'flex', alignItems: 'center' }}>
        <Input hint={hint} value={current} onChange={setCurrent} style={{ flex: 1 }} />
      </div>
      <Btn text="确定" width={120} margin="20px 0 15px" radius={50} textColor="#FFFFFF" size={14} weight={400} color="#3174F5" onTap={() => onSubmit(current)} />
    </div>
  );
}
