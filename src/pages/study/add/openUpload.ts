import { createElement } from 'react';
import type { UploadEntry } from '@/controller/api/StudyApi';
import { Util } from '@/controller/util/Util';
import { Dialogs } from '@/model/system/Dialogs';
import { UploadSheet } from '../model/UploadSheet';
import { AddImgPage } from './AddImgPage';
import { AddVideoPage } from './AddVideoPage';

/** The image or video library's add icon: the upload-source sheet, then the form with what was picked. */
export function openMediaUpload(kind: 'img' | 'video', onDone: () => void): void {
  const close = Dialogs.popupBot(
    createElement(UploadSheet, {
      type: kind,
      onCancel: () => close(),
      onSelect: (list: UploadEntry[]) => {
        close();
        Util.toUrl(createElement(kind === 'img' ? AddImgPage : AddVideoPage, { initList: list, onDone }));
      },
    }),
  );
}
