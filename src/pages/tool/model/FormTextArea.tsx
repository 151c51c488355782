/*
 * Renders the title and content inputs of a composer, with a link block, an attachment block or
 * both below them. FormTexTareaState holds the links and attachments: typing in a link goes to
 * setUrl, a menu choice to pick and a tap on a tile to remove, and each change is reported to the
 * owner from there. Title and content changes go straight from the inputs to the owner's
 * callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { Img, ImgFile } from '@/model/system/Img';
import { Input, Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { ATTACH_MENU, FormTexTareaState, type FormTexTareaOptions, type ToolAttachment } from './FormTextAreaState';

export type { ToolAttachment } from './FormTextAreaState';

/**
 * Keeps the function, not its result, so the colour is worked out anew on each render.
 */
const BLUE = AppTheme.themeColor;
/**
 * An unscaled size; each use passes it through Util.w.
 */
const TILE = 64;

/**
 * A picture is shown from its own path, local or remote; any other kind shows an icon by its ext,
 * so "word" loads assets/chat/word.png. The whole tile is the tap target: the cross has no handler
 * of its own, and a tap on the picture removes the attachment too.
 */
function Tile({ file, onTap }: { file: ToolAttachment; onTap: () => void }) {
  return (
    <OnClick onTap={onTap} data-testid="attachment-tile" style={{ position: 'relative', width: Util.w(TILE), display: 'flex', flexDirection: 'column', gap: 4 }}>
      {file.ext === 'img' ? (
        <ImgFile path={file.path} width={Util.w(TILE)} height={Util.w(TILE)} radius={4} />
      ) : (
        <Img src={`assets/chat/${file.ext}.png`} width={Util.w(TILE)} height={Util.w(TILE)} fit="contain" />
      )}
      <MyText text={file.name} size={11} maxLines={1} ellipsis color={AppTheme.text7Color()} />
      <div
        aria-label="删除附件"
        style={{ position: 'absolute', top: -5, right: -5, width: 14, height: 14, borderRadius: 7, background: '#F5484D', color: '#FFFFFF', fontSize: 11, lineHeight: '14px', textAlign: 'center' }}
      >
        ×
      </div>
    </OnClick>
  );
}

/** The first card of a tool composer: title, content and either the attachments or a link. */
export const FormTexTarea = observer(function FormTexTarea(props: FormTexTareaOptions) {
  // The state copies the given fileList when it is built, so the tiles follow the state's list and
  // the owner learns of changes only through onFile.
  const state = useScreenState(() => new FormTexTareaState(props));
  const { isUrl, isFile, hintText = '', lines = 8, onTitle, onContent } = props;
  // Tile keys join index and path, so the same picture picked twice still has two keys, such as
  // "0-a.jpg" and "1-a.jpg". Link rows are keyed by index alone, because a key made from the
  // address would change with each letter typed and the input would lose its focus.
  return (
    <div style={{ background: AppTheme.backgroundColor(), margin: `${Util.h(10)}px ${Util.w(12)}px 0`, padding: `0 ${Util.w(14)}px ${Util.h(12)}px`, borderRadius: 8 }}>
      <div style={{ borderBottom: `0.5px solid ${AppTheme.lineColor()}`, padding: `${Util.h(12)}px 0` }}>
        <Input controller={state.titleController} hint="请输入标题" size={16} weight={500} onChange={(t) => onTitle?.(t)} />
      </div>
      <Textarea controller={state.contentController} hint={hintText} lines={lines} size={15} padding={0} onChange={(t) => onContent?.(t)} />
      {isUrl && (
        <div style={{ marginTop: Util.h(10) }}>
          <MyText text="+添加链接" size={14} color={BLUE()} />
          <MyText text="可复制微信公众号、今日头条、网页等链接进行粘贴" size={12} color={AppTheme.text7Color()} />
          {state.urlList.map((url, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: Util.h(8) }}>
              <SvgModel name="url" width={Util.w(16)} color={BLUE()} />
              <Input value={url} hint="请输入带http://或https://链接地址" size={14} color={BLUE()} onChange={(t) => state.setUrl(i, t)} style={{ flex: 1 }} />
            </div>
          ))}
        </div>
      )}
      {isFile && (
        <div style={{ marginTop: Util.h(10) }}>
          {state.fileList.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: Util.w(12), marginBottom: Util.h(8) }}>
              {state.fileList.map((f, i) => (
                <Tile key={`${i}-${f.path}`} file={f} onTap={() => state.remove(i)} />
              ))}
            </div>
          )}
          <OnClick onTap={() => Select.botMenu([...ATTACH_MENU], (item) => void state.pick(item.key))}>
            <MyText text="+添加附件" size={14} color={BLUE()} />
          </OnClick>
          <MyText text={'可上传' + state.maxNum + '个附件'} size={12} color={AppTheme.text7Color()} />
        </div>
      )}
    </div>
  );
});
