/*
 * Keeps the attachment list of one form field and reports it to the owner. A menu choice runs
 * pick, which asks Upload for a picture, video or document in "tool"; the callback turns the
 * result into a record and passes it to add. Both add and remove replace the list and hand the new
 * one to onFile.
 */
import { action, makeObservable, observable } from 'mobx';
import { Upload, type FileItem, type MediaItem } from '@/controller/util/Upload';
import { Select } from '@/model/system/Select';
import { ATTACH_MENU, type AttachKey } from './FormTextAreaState';

/** An attachment of a submission: a picture or video {name, path, ext}, or the document picker's map. */
export type ReviewAttachment = Record<string, any> & { name: string; path: string; ext: string };

export interface BuildToolTextAreaProps {
  hintText: string;
  onFile: (files: ReviewAttachment[]) => void;
  onText: (text: string) => void;
}

/**
 * "tool/a/b.jpg" gives "b.jpg"; a path without a slash is kept whole, since lastIndexOf gives -1
 * and the slice starts at 0.
 */
const lastPart = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The remarks field's attachments: each pick is uploaded into "tool" before it is added. */
export class BuildToolTextAreaState {
  fileList: ReviewAttachment[] = [];

  constructor(readonly props: BuildToolTextAreaProps) {
    makeObservable(this, { fileList: observable.ref, add: action, remove: action });
  }

  add(entry: ReviewAttachment): void {
    // The list is observed by reference only, so it must be replaced; a push would redraw nothing.
    this.fileList = [...this.fileList, entry];
    this.props.onFile(this.fileList);
  }

  remove(index: number): void {
    // An index outside the list drops nothing, yet onFile is still called.
    this.fileList = this.fileList.filter((_, i) => i !== index);
    this.props.onFile(this.fileList);
  }

  openMenu(): void {
    Select.botMenu([...ATTACH_MENU], (row) => void this.pick(row.key));
  }

  async pick(key: AttachKey): Promise<void> {
    const media = (ext: 'img' | 'video') => (picked: MediaItem | MediaItem[]) => {
      // Only the first of several picks is kept, and an empty list adds nothing.
      const m = Array.isArray(picked) ? picked[0] : picked;
      if (m) this.add({ name: lastPart(m.path), path: m.path, ext });
    };
    switch (key) {
      case 'albmimg':
        return void (await Upload.selectMedia('tool', media('img'), { type: 'img', limit: 1 }));
      case 'albmvideo':
        return void (await Upload.selectMedia('tool', media('video'), { type: 'video' }));
      case 'photoimg':
        return void (await Upload.selectMedia('tool', media('img'), { type: 'img', isCamera: true }));
      case 'photovideo':
        return void (await Upload.selectMedia('tool', media('video'), { type: 'video', isCamera: true }));
      case 'file':
        return void (await Upload.selectFile('tool', (f: FileItem) => this.add({ ...f })));
    }
  }
}
