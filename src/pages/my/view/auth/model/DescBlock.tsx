/*
 * Renders the part of a creator form that proves the applicant's ability: description field,
 * length counter, note and pictures. All data lives in the CreatorFormState; edits go through its
 * actions, and the observer redraws from the changed fields.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Input, type TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { ApplyFile } from './ApplyFile';
import type { CreatorFormState } from './AuthForm';

/**
 * Serves as both the field's limit and the counter's total, so a nine-character description reads
 * "9/20".
 */
export const DESC_MAX = 20;

/** "认证描述" with its counter, the form's note on proof documents and its picture grid. */
export const DescBlock = observer(function DescBlock({ state, note, controller }: { state: CreatorFormState; note: string; controller?: TextController }) {
  // One flag locks field and pictures together: true for status 0 or 2, false for a refused record
  // (-1) or none, so a refused applicant can edit again.
  const readOnly = state._isNotEdit;
  return (
    <div data-testid="desc-block" style={{ display: 'flex', flexDirection: 'column', gap: Util.h(8), paddingTop: Util.h(12) }}>
      <MyText text="认证描述" size={14} color={AppTheme.textColor()} />
      <div style={{ height: Util.h(60), display: 'flex' }}>
        <Input
          controller={controller}
          maxLines={2}
          size={14}
          maxLength={DESC_MAX}
          hint={'请输入能证明你创作能力或身份的描述内容\n例:优质教育领域创作者'}
          value={state.desc}
          disabled={readOnly}
          clear={!readOnly}
          onChange={(text) => state.setDesc(text)}
        />
      </div>
      <div data-testid="desc-count" style={{ alignSelf: 'flex-end' }}>
        <MyText text={`${state.desc.length}/${DESC_MAX}`} size={12} color={AppTheme.text7Color()} />
      </div>
      <MyText text={note} size={12} color={AppTheme.scheme('primary')} />
      <ApplyFile pictures={state.pictures.slice()} onAdd={(paths) => state.addPictures(paths)} readOnly={readOnly} onRemove={(entry) => state.removePicture(entry)} />
    </div>
  );
});
