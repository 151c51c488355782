import { Dialogs } from '@/model/system/Dialogs';
import { browserFiles, cleanFileName, DOWNLOAD_DIR } from '@/platform/files';
import { mediaPlatform } from '@/platform/media';
import { permissionService } from '@/platform/permission';
import { addressHash } from './addressHash';
import { fetchBytes } from './fetchBytes';
import { PermissionUtil } from './permission/PermissionUtil';
import { Util } from './Util';
import { notEmpty } from './value';


/**
 * The local name of a downloaded document: a hash of the whole address (so two addresses never
 * share a file) and the address's last path part without its query, cleaned.
 */
export function localNameOf(url: string): string {
  const part = url.replace(/[?#].*$/, '').split('/').pop() ?? '';
  let name = part;
  try {
    name = decodeURIComponent(part);
  } catch {
    // keep it as written
  }
  return `${addressHash(url)}_${cleanFileName(name)}`;
}

function askSettings(): void {
  Dialogs.confirm('需要你授权允许打开所有文件权限，去打开？', {
    title: '权限申请',
    cancelText: '取消',
    confirmText: '去打开',
    onConfirm: () => void permissionService().openAppSettings(),
  });
}

/** Opens a document, or says "文件地址不存在" when neither address nor path is given. */
export function previewFile(url: string, localPath: string): void {
  if (!notEmpty(url) && !notEmpty(localPath)) Util.Tips('文件地址不存在');
  else void openFile(url, localPath);
}

/** Downloads a document when there is no local copy, then opens it with the system viewer. */
export async function openFile(url: string, localPath: string): Promise<void> {
  if (!(await PermissionUtil.getStorage())) return;
  let path = localPath;
  if (!notEmpty(path)) {
    const target = `${DOWNLOAD_DIR}/${localNameOf(url)}`;
    const saved = await fetchBytes(url)
      .then((got) => browserFiles.write(target, got.bytes, got.type))
      .catch(() => false);
    if (!saved) {
      Util.closeload();
      Util.Tips('文件下载失败');
      return;
    }
    path = target;
  }
  try {
    if ((await mediaPlatform().openFile(path)).message !== 'done') askSettings();
  } catch {
    Util.closeload();
    askSettings();
  }
}

/** Whether the Alipay app can be opened on this phone. */
export async function isAlipayInstalled(): Promise<boolean> {
  return mediaPlatform()
    .canOpen('alipays://')
    .catch(() => false);
}
