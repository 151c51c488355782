import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { WaterLibrary } from '../img/WaterLibrary';
import { VideoListPageState } from './VideoListPageState';

/** "视频": the current study group's videos as covers in the waterfall. */
export const VideoListPage = defineScreen(
  'VideoListPage',
  observer(function VideoListPage() {
    const state = useScreenState(() => new VideoListPageState());
    return <WaterLibrary state={state} title="视频" />;
  }),
);
