/*
 * A bottom sheet that asks for one line of text and acts on it. `TeamEditState` holds the text,
 * decides whether it may be confirmed and picks the outcome from the props: hand the text to the
 * caller, rename a tag or create one. The view feeds keystrokes into the state and passes it a
 * function that closes the dialog, so the state needs no knowledge of the dialog.
 */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ImTeam } from '@/controller/im/ImTeam';
import { Util } from '@/controller/util/Util';
import { Btn } from '@/model/system/Btn';
import { Input, type InputType } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

/**
 * The props choose the action: `onSure` wins if given, otherwise a non-empty `name` means rename
 * and an empty one means create.
 */
export interface TeamEditProps {
  /** The initial text; for a rename, the old name. */
  name: string;
  title: string;
  type: InputType;
  /** Receives the text instead of a tag being created or renamed. */
  onSure?: (text: string) => void;
}

/** The typed text of the sheet and what "确定" does with it. */
export class TeamEditState {
  text: string;
  constructor(readonly props: TeamEditProps) {
    this.text = props.name;
    // `canSure` reads `text`, so the observer view enables or disables the button as the text
    // changes.
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  get canSure(): boolean {
    return Util.notEmpty(this.text) && this.text !== '';
  }

  /** Hands the text on, renames or creates; `close` runs once that is done. */
  async sure(close: () => void): Promise<void> {
    // Repeats the button's condition, so a call from elsewhere cannot send an empty name either.
    if (!this.canSure) return;
    const { name, onSure } = this.props;
    // Passed to `ImTeam` as a callback instead of being run here, so the success tip and the
    // closing wait for it to be called.
    const done = () => {
      Util.succTips('设置成功');
      close();
    };
    // With `onSure` the sheet closes right after the hand-over and shows no success tip; what
    // follows is up to the caller. In the rename below, the new text comes before the old name.
    if (onSure) {
      onSure(this.text);
      close();
    } else if (Util.notEmpty(name) && name !== '') await ImTeam.editTeam(this.text, name, done);
    else await ImTeam.addTeam(done, this.text);
  }
}

/** The bottom sheet with one text field and "确定". */
export const TeamEdit = observer(function TeamEdit(props: TeamEditProps) {
  // The state is built once per mount from the first props. A later change of `name` or `onSure`
  // does not reach it, while `title` and `type` are read from the current props.
  const [state] = useState(() => new TeamEditState(props));
  const dialog = useDialog();
  return (
    <div data-testid="team-edit" style={{ background: AppTheme.backgroundColor(), borderRadius: '10px 10px 0 0', padding: `0 ${Util.w(15)}px ${Util.h(20)}px` }}>
      <div style={{ position: 'relative', height: Util.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OnClick onTap={() => dialog.close()} aria-label="关闭" style={{ position: 'absolute', left: 0, display: 'flex', padding: Util.w(4) }}>
          <SvgModel name="icon_close" width={Util.w(16)} color={AppTheme.textColor()} />
        </OnClick>
        <MyText text={props.title} size={16} weight={500} color={AppTheme.textColor()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: Util.h(44), padding: `0 ${Util.w(12)}px`, borderRadius: 6, background: AppTheme.background3Color() }}>
        <Input value={state.text} hint="请输入.." type={props.type} maxLength={99999} autofocus clear keyboardAction="done" onChange={(t) => state.setText(t)} />
      </div>
      <Btn text="确定" disabled={!state.canSure} onTap={() => void state.sure(() => dialog.close())} margin={`${Util.h(20)}px 0 0`} height={44} />
    </div>
  );
});
