/*
 * Builds the picture form from the entries already picked and hands it to the shared upload frame;
 * `onDone` runs after a successful save, just before the form closes.
 */
import type { UploadEntry } from '@/controller/api/StudyApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { AddFormFrame } from './AddFormFrame';
import { AddImgPageState } from './forms';

/** "添加图片". */
export const AddImgPage = defineScreen('AddImgPage', function AddImgPage({ initList, onDone }: { initList: UploadEntry[]; onDone: () => void }) {
  const form = useScreenState(() => new AddImgPageState(initList, onDone));
  return <AddFormFrame form={form} title="添加图片" type="img" addText=" 选择图片" />;
});
