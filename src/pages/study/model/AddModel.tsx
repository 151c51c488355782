/*
 * Draws an editor over `form.uploadList`: a count line, then either an empty notice or a
 * virtualised list of cards. `type` picks the preview in a card through a lookup table, and the
 * two text fields below it are the same for each type. Typing writes straight into the entry
 * object and the remove icon hands the entry to the form, so no second list is kept here. The only
 * state held here is the counter and weak map that number the entries for their React keys.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { UploadEntry } from '@/controller/api/StudyApi';
import { initFileSize } from '@/controller/util/mediaRecords';
import { Util } from '@/controller/util/Util';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img, ImgFile } from '@/model/system/Img';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import type { UploadForm } from '../add/UploadForm';

/**
 * Keys go by object identity: two entries with the same path and name still get different keys,
 * and an entry replaced by a copy counts as new. The weak map does not keep a removed entry in
 * memory.
 */
const ids = new WeakMap<UploadEntry, number>();
let nextId = 0;
/** A card stays with its entry when the ones above it are removed. */
const keyOf = (entry: UploadEntry) => {
  let id = ids.get(entry);
  // The counter goes up before use, so the first entry gets 1 and the second 2. Later calls with
  // the same object return its stored number, and a removed entry's number is not given out again.
  if (id === undefined) ids.set(entry, (id = ++nextId));
  return id;
};

/**
 * Null and undefined become an empty string instead of the words "null" or "undefined"; a 0 stays
 * "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function buildInput(label: string, value: unknown, onChange: (text: string) => void) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 44 }}>
      <MyText text={label} size={14} color={AppTheme.textColor()} style={{ width: 40 }} />
      <Input value={text(value)} hint="请输入标题" keyboardAction="done" clear onChange={onChange} style={{ flex: 1 }} />
    </div>
  );
}

/**
 * Each line is also its React key, so the lines of one call must differ. The callers' different
 * labels ensure that even when both values are empty.
 */
function detail(lines: string[]) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
      {lines.map((l) => (
        <MyText key={l} text={l} size={13} color={AppTheme.text7Color()} />
      ))}
    </div>
  );
}

/**
 * A function, so the scaling runs at each draw and not once at import.
 */
const side = () => Util.w(102);

function buildImgItem(e: UploadEntry) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <ImgFile path={text(e.path)} width={side()} height={side()} fit="cover" radius={6} />
      {detail(['图片大小：' + initFileSize(e.size), '图片格式：' + text(e.ext)])}
    </div>
  );
}

/**
 * The still comes from `pic`, while `path` is not shown. The outer box clips both the picture and
 * the dark layer over it to the rounded corners.
 */
function buildVideoItem(e: UploadEntry) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ position: 'relative', width: side(), height: side(), borderRadius: 6, overflow: 'hidden' }}>
        <ImgFile path={text(e.pic)} width={side()} height={side()} fit="cover" />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Img src="assets/file/play.png" width={Util.w(25)} height={Util.w(25)} fit="contain" />
        </div>
      </div>
      {detail(['视频大小：' + initFileSize(e.size), '视频格式：' + text(e.ext)])}
    </div>
  );
}

/**
 * The extension names the icon file: "pdf" gives assets/chat/pdf.png. Without `minWidth: 0` the
 * flex child would not shrink below its text, and a long name would push the row wider instead of
 * ending in an ellipsis.
 */
function buildFileItem(e: UploadEntry) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <Img src={'assets/chat/' + text(e.ext) + '.png'} width={Util.w(42)} height={Util.w(42)} fit="contain" />
      <div style={{ minWidth: 0, flex: 1 }}>
        <MyText text={text(e.name)} size={15} weight={600} color={AppTheme.textColor()} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} />
        <MyText text={initFileSize(e.size)} size={11} color={AppTheme.text7Color()} style={{ marginTop: 4 }} />
      </div>
    </div>
  );
}

/**
 * A type outside these keys finds no builder; the card then leaves out the preview and still shows
 * its fields.
 */
const previews: Record<string, (e: UploadEntry) => JSX.Element> = { img: buildImgItem, video: buildVideoItem, file: buildFileItem };

/**
 * The handlers change `entry` itself, the same object the form holds, so typed text is in the form
 * without a save step. `index` counts from 0 and the badge from 1.
 */
function Card({ form, entry, index, type }: { form: UploadForm; entry: UploadEntry; index: number; type: string }) {
  const preview = previews[type];
  return (
    <div data-testid="upload-card" style={{ position: 'relative', margin: '10px 15px 0', padding: '20px 15px 6px', borderRadius: 8, background: AppTheme.backgroundColor() }}>
      <div data-testid="card-no" style={{ position: 'absolute', top: 0, left: 0, padding: '1px 8px', borderRadius: '8px 0 8px 0', background: AppTheme.themeColor(), color: '#FFFFFF', fontSize: 12 }}>
        {index + 1}
      </div>
      <OnClick onTap={() => form.removeEntry(entry)} style={{ position: 'absolute', top: 6, right: 6 }}>
        <span data-testid="card-remove">
          <SvgModel name="minus-circle" width={Util.w(20)} color="#BBBBBB" />
        </span>
      </OnClick>
      {preview?.(entry)}
      {buildInput('标题', entry.name, (t) => (entry.name = t))}
      <div style={{ height: 0.5, background: AppTheme.lineColor() }} />
      {buildInput('描述', entry.remark, (t) => (entry.remark = t))}
    </div>
  );
}

/** The form's entry editor: the count, then one card per entry with its title and description. */
export const AddModel = observer(function AddModel({ form, type }: { form: UploadForm; type: string }) {
  // The spread further down copies the array but not its entries: Virtuoso gets a new array at
  // each draw, while edits still reach the form's own objects.
  const list = form.uploadList;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background3Color() }}>
      <MyText text={'一次最多可选择10个文件上传,已选择【' + list.length + '】个'} size={13} color="#FF8A00" style={{ background: '#FFF3E5', padding: '8px 15px' }} />
      {list.length === 0 ? (
        <EmptyModel text="请选择文件" />
      ) : (
        <Virtuoso style={{ flex: 1 }} data={[...list]} computeItemKey={(_i, e) => keyOf(e)} itemContent={(i, e) => <Card form={form} entry={e} index={i} type={type} />} />
      )}
    </div>
  );
});
