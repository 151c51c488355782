/*
 * Supplies what the upload forms differ in: which `StudyApi` call saves the entries and how more
 * are picked. The base class's `submit` checks the titles, then runs `add` with the list and the
 * current group's id. Whatever is picked comes back through `append`, which cuts it to the room
 * left.
 */
import { createElement } from 'react';
import { StudyApi, type UploadEntry } from '@/controller/api/StudyApi';
import { Dialogs } from '@/model/system/Dialogs';
import { pickMedia, UploadSheet } from '../model/UploadSheet';
import { UploadForm, type AddOperation } from './UploadForm';

/** Files for one column; more come from the upload-source sheet. */
export class AddFilePageState extends UploadForm {
  constructor(
    initList: UploadEntry[],
    onDone: () => void,
    readonly fileGroupId: number,
  ) {
    super(initList, onDone);
  }

  protected add: AddOperation = (list, groupId, onFail, onOk) => StudyApi.addFile(this.fileGroupId, list, groupId, onFail, onOk);

  pickMore(): void {
    // A full form stops here, so the sheet below is given a `room` of at least 1.
    if (this.room <= 0) {
      this.Tips('最多上传10个文件');
      return;
    }
    const close = Dialogs.popupBot(
      createElement(UploadSheet, {
        type: 'file',
        room: this.room,
        // `close` has no value until `popupBot` returns; the arrow puts off reading it until the
        // tap, where passing `close` directly would throw.
        onCancel: () => close(),
        onSelect: (list: UploadEntry[]) => {
          this.append(list);
          close();
        },
      }),
    );
  }
}

/** Pictures or videos; more come from the album (within the room) or the camera. */
class MediaFormState extends UploadForm {
  /**
   * `add` is a parameter property, assigned once `super` has returned, so the base constructor
   * must not call it.
   */
  constructor(
    initList: UploadEntry[],
    onDone: () => void,
    private readonly kind: 'img' | 'video',
    protected add: AddOperation,
  ) {
    super(initList, onDone);
  }

  pickMore(): void {
    pickMedia(this.kind, this.room, (list) => this.append(list));
  }
}

export class AddImgPageState extends MediaFormState {
  constructor(initList: UploadEntry[], onDone: () => void) {
    super(initList, onDone, 'img', (list, groupId, onFail, onOk) => StudyApi.addImage(list, groupId, onFail, onOk));
  }
}

export class AddVideoPageState extends MediaFormState {
  constructor(initList: UploadEntry[], onDone: () => void) {
    super(initList, onDone, 'video', (list, groupId, onFail, onOk) => StudyApi.addVideo(list, groupId, onFail, onOk));
  }
}
