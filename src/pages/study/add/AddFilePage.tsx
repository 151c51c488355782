/*
 * Opens the shared upload frame on a file form: the entries already picked, the callback for a
 * successful save and the target column's id go into the form state, which the frame then draws
 * and drives.
 */
import type { UploadEntry } from '@/controller/api/StudyApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { AddFormFrame } from './AddFormFrame';
import { AddFilePageState } from './forms';

/** "添加文件": files into one column. */
export const AddFilePage = defineScreen('AddFilePage', function AddFilePage({ initList, onDone, fileGroupId }: { initList: UploadEntry[]; onDone: () => void; fileGroupId: number }) {
  const form = useScreenState(() => new AddFilePageState(initList, onDone, fileGroupId));
  return <AddFormFrame form={form} title="添加文件" type="file" addText=" 选择文件" />;
});
