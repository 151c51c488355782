import { uploadFiles } from './uploadFiles';
import { isRemote, UPLOAD_FAILED } from './UploadPort';
import { Util } from './Util';

/**
 * A form's pictures on their way to the object store: local paths are uploaded to `dir` when the
 * form is sent, each once however often the form is sent again; addresses and "" stay as they are.
 */
export class FormUploads {
  private readonly done = new Map<string, string>();

  constructor(private readonly dir: string) {}

  /** The addresses of `paths` in their order; null (after saying so) when an upload failed. */
  async addresses(paths: readonly string[]): Promise<string[] | null> {
    const entries = paths.map((local) => ({ local, path: local === '' || isRemote(local) ? local : (this.done.get(local) ?? local) }));
    const pending = entries.filter((e) => e.path !== '' && !isRemote(e.path));
    if (pending.length > 0) {
      // the uploader writes each address into its entry, so those done are kept for a retry
      const out = await uploadFiles(pending, { dir: this.dir, lableName: 'path', loadTitle: '加载中..' });
      for (const e of pending) if (isRemote(e.path)) this.done.set(e.local, e.path);
      if (out.length === 0) {
        Util.failTips(UPLOAD_FAILED);
        return null;
      }
    }
    return entries.map((e) => e.path);
  }
}
