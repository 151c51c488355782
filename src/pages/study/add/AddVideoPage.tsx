/*
 * Builds the video form from the entries already picked and hands it to the shared upload frame;
 * no column id is involved, so the save names just the current group.
 */
import type { UploadEntry } from '@/controller/api/StudyApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { AddFormFrame } from './AddFormFrame';
import { AddVideoPageState } from './forms';

/** "添加视频". */
export const AddVideoPage = defineScreen('AddVideoPage', function AddVideoPage({ initList, onDone }: { initList: UploadEntry[]; onDone: () => void }) {
  const form = useScreenState(() => new AddVideoPageState(initList, onDone));
  return <AddFormFrame form={form} title="添加视频" type="video" addText=" 选择视频" />;
});
