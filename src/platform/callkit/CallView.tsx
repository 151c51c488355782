import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme, cssColor, SCHEMES } from '@/themes/AppTheme';
import type { CallInfo } from '@/platform/im/types';
import type { LinkedCallKit } from './CallKit';

/** Seconds as "mm:ss", or "h:mm:ss" from one hour on. */
export function callDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

function headline(call: CallInfo, me: string): string {
  const kind = call.mediaType === 'video' ? '视频通话' : '语音通话';
  const mine = call.participants.find((p) => p.userID === me);
  if (call.state === 'connected' && mine?.status === 'joined') return call.mediaType === 'video' ? '视频通话中' : '语音通话中';
  if (call.inviter === me) return '正在等待对方接受邀请…';
  return call.isGroup ? `邀请你加入群${kind}` : `邀请你${kind}`;
}

const dark = SCHEMES.dark;

/** The call overlay: calling, ringing, in call, and the small floating window. */
export const CallView = observer(function CallView({ kit }: { kit: LinkedCallKit }) {
  const call = kit.current;
  const now = useNow(!!call && call.state === 'connected');
  const buttonBase: CSSProperties = {
    width: Util.w(64),
    height: Util.w(64),
    borderRadius: '50%',
    border: 'none',
    color: cssColor(dark.onPrimary),
    fontSize: Util.sp(13),
    cursor: 'pointer',
  };

  if (!call) {
    if (!kit.notice) return null;
    return (
      <div
        role="status"
        style={{
          position: 'fixed',
          left: '50%',
          top: '40%',
          transform: 'translateX(-50%)',
          zIndex: 3000,
          padding: `${Util.h(10)}px ${Util.w(18)}px`,
          borderRadius: Util.w(8),
          background: cssColor(dark.surface),
          color: cssColor(dark.onSurface),
          fontSize: Util.sp(14),
        }}
      >
        {kit.notice}
      </div>
    );
  }

  const me = kit.me;
  const others = call.participants.filter((p) => p.userID !== me);
  const peer = call.isGroup ? call.participants.find((p) => p.userID === call.inviter) : others[0];
  const connected = call.state === 'connected' && call.participants.some((p) => p.userID === me && p.status === 'joined');
  const timer = connected ? callDuration((Math.max(now, kit.connectedAt) - kit.connectedAt) / 1000) : '';

  if (kit.minimized) {
    return (
      <button
        type="button"
        aria-label="展开通话"
        onClick={() => kit.setMinimized(false)}
        style={{
          position: 'fixed',
          right: Util.w(12),
          top: Util.h(90),
          zIndex: 3000,
          padding: `${Util.h(8)}px ${Util.w(12)}px`,
          borderRadius: Util.w(10),
          border: 'none',
          background: cssColor(dark.surface),
          color: AppTheme.text62Color(),
          fontSize: Util.sp(12),
        }}
      >
        {connected ? timer : '等待接听'}
      </button>
    );
  }

  return (
    <div
      role="dialog"
      aria-label={call.mediaType === 'video' ? '视频通话' : '语音通话'}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: cssColor(dark.background),
        color: cssColor(dark.onSurface),
        paddingTop: Util.h(90),
      }}
    >
      {kit.floatWindow && (
        <button
          type="button"
          onClick={() => kit.setMinimized(true)}
          style={{ position: 'absolute', left: Util.w(16), top: Util.h(40), background: 'none', border: 'none', color: cssColor(dark.onSurface), fontSize: Util.sp(13) }}
        >
          收起
        </button>
      )}
      {peer?.faceUrl ? (
        <img src={peer.faceUrl} alt="" style={{ width: Util.w(88), height: Util.w(88), borderRadius: Util.w(10), objectFit: 'cover' }} />
      ) : (
        <div style={{ width: Util.w(88), height: Util.w(88), borderRadius: Util.w(10), background: cssColor(dark.surface) }} />
      )}
      <div style={{ marginTop: Util.h(14), fontSize: Util.sp(20) }}>{peer?.nickName || peer?.userID}</div>
      <div style={{ marginTop: Util.h(8), fontSize: Util.sp(14), color: AppTheme.text18Color() }}>{headline(call, me)}</div>
      {connected && <div style={{ marginTop: Util.h(8), fontSize: Util.sp(14) }}>{timer}</div>}
      {call.isGroup && (
        <ul style={{ listStyle: 'none', padding: 0, marginTop: Util.h(24), width: '80%' }}>
          {call.participants.map((p) => (
            <li key={p.userID} style={{ display: 'flex', justifyContent: 'space-between', fontSize: Util.sp(13), padding: `${Util.h(4)}px 0` }}>
              <span>{p.userID === me ? '我' : p.nickName || p.userID}</span>
              <span style={{ color: AppTheme.text18Color() }}>{p.status === 'joined' ? '已加入' : p.status === 'invited' ? '等待接听' : '已离开'}</span>
            </li>
          ))}
        </ul>
      )}
      <div style={{ position: 'absolute', bottom: Util.h(80), display: 'flex', gap: Util.w(64) }}>
        {kit.ringing ? (
          <>
            <button type="button" onClick={() => void kit.reject()} style={{ ...buttonBase, background: AppTheme.scheme('error') }}>
              拒绝
            </button>
            <button type="button" onClick={() => void kit.accept()} style={{ ...buttonBase, background: AppTheme.text62Color() }}>
              接听
            </button>
          </>
        ) : (
          <button type="button" onClick={() => void kit.hangup()} style={{ ...buttonBase, background: AppTheme.scheme('error') }}>
            {connected ? '挂断' : '取消'}
          </button>
        )}
      </div>
    </div>
  );
});
