import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';

export interface EditTextPageProps {
  title: string;
  text?: string;
  /** The grey note under the field; "" for none. */
  hint?: string;
  onSave: (text: string) => void;
  maxLength?: number;
}

/** The keyboard goes down before the text is handed back or the screen closes. */
const SAVE_DELAY_MS = 100;
/** Group names take 15 characters; other texts this many. */
const DEFAULT_MAX_LENGTH = 1000;

export class EditTextPageState extends BaseMixin {
  text: string;
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: EditTextPageProps) {
    super();
    this.text = props.text ?? '';
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The back arrow: the keyboard goes, then the screen closes; nothing is handed back. */
  back(): void {
    Util.closeFocus();
    const pop = this.pop;
    setTimeout(() => pop(), SAVE_DELAY_MS);
  }

  save(): void {
    if (this.text === '' || this.disposed) return;
    Util.closeFocus();
    const text = this.text;
    const pop = this.pop;
    setTimeout(() => {
      this.props.onSave(text);
      pop();
    }, SAVE_DELAY_MS);
  }
}

/** One text to edit; "完成" hands it back. */
export const EditTextPage = defineScreen(
  'EditTextPage',
  observer(function EditTextPage(props: EditTextPageProps) {
    const state = useScreenState(() => new EditTextPageState(props));
    state.pop = usePopSelf();
    const done = <AppBtn key="done" text="完成" disabled={state.text === ''} onTap={() => state.save()} margin={`0 ${Util.w(15)}px 0 0`} />;
    return (
      <SetBox>
        <AppTitle title={props.title} rightWidget={[done]} backMap={() => state.back()} />
        <div data-testid="edit-text-page" style={{ flex: 1, padding: `${Util.h(10)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <div style={{ borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
            <Input value={state.text} hint="请输入.." autofocus clear keyboardAction="done" maxLength={props.maxLength ?? DEFAULT_MAX_LENGTH} onChange={(t) => state.setText(t)} />
          </div>
          {Util.notEmpty(props.hint) && (
            <div style={{ paddingTop: Util.h(8) }}>
              <MyText text={props.hint} size={12} color={AppTheme.text14Color()} />
            </div>
          )}
        </div>
      </SetBox>
    );
  }),
);
