import { notYet } from '@/controller/util/notYet';

export interface SendTarget {
  avatar?: string;
  nickname?: unknown;
}

export interface SendEnterModelProps {
  /** Shown with "：" appended. */
  title: string;
  targets: SendTarget[];
  /** The kind of content, which picks the preview. */
  type: string;
  value: Record<string, any>;
  onSend: () => void;
  /** Closes the sheet. */
  onClose?: () => void;
}

/** The sheet that confirms a send or a forward; it sends nothing itself. */
export function SendEnterModel({ title, onSend, onClose }: SendEnterModelProps) {
  notYet('SendEnterModel');
  return (
    <div data-testid="send-enter">
      <div>{title}：</div>
      <button type="button" onClick={() => onClose?.()}>取消</button>
      <button type="button" onClick={() => { onSend(); onClose?.(); }}>发送</button>
    </div>
  );
}
