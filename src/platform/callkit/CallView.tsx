/*
 * Draws the state of a LinkedCallKit as one of three things: a short end notice, a small folded
 * button or a full-screen dialog. CallView is a mobx observer, so a change to a kit field it has
 * read renders it again. Button presses only call kit methods; the picture changes when the kit's
 * state does, not when the button is pressed. The running time comes from a clock ticking each
 * second, measured against the kit's connectedAt.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { CallInfo } from '@/platform/im/types';
import type { LinkedCallKit } from './CallKit';

/** Seconds as "mm:ss", or "h:mm:ss" from one hour on. */
export function callDuration(seconds: number): string {
  // Fractions are cut off and negative input counts as zero: 59.9 gives 59, and -3 gives 0.
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  // For 3723 seconds h is 1, the 123 seconds left over make 2 minutes, and 3723 % 60 is 3, giving
  // "1:02:03". For 309 the hour is 0 and is left out, giving "05:09".
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

/**
 * Renders the calling component again every second while active. When inactive it runs no timer
 * and keeps its last value, which can be far in the past.
 */
function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    // The interval first fires after a full second, so the stale value is replaced at once on
    // activation.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * The joined check has to come before the inviter check, or the caller would go on reading that
 * the other side is being waited for after the call connects. A participant who has not joined
 * still gets the invitation text, even when the call itself is connected.
 */
function headline(call: CallInfo, me: string): string {
  const kind = call.mediaType === 'video' ? '视频通话' : '语音通话';
  const mine = call.participants.find((p) => p.userID === me);
  if (call.state === 'connected' && mine?.status === 'joined') return call.mediaType === 'video' ? '视频通话中' : '语音通话中';
  if (call.inviter === me) return '正在等待对方接受邀请…';
  return call.isGroup ? `邀请你加入群${kind}` : `邀请你${kind}`;
}

// the call kit draws its own dark screen, in its own colours and sizes
const kitColor = {
  onPrimary: '#FFFFFF',
  surface: '#191919',
  onSurface: '#FFFFFF',
  background: '#121212',
  status: '#A5A5A5',
  accept: '#2FC28E',
  hangup: '#FF3E3E',
};

/** Design units on a 360-wide canvas, as CSS lengths that follow the window's width. */
const u = (n: number) => `${((n / 360) * 100).toFixed(3)}vw`;
/**
 * Text gets 0.7 design units on top before scaling: font(13) is 13.7 / 360 of the width,
 * "3.806vw".
 */
const font = (n: number) => u(n + 0.7);

/** The call overlay: calling, ringing, in call, and the small floating window. */
export const CallView = observer(function CallView({ kit }: { kit: LinkedCallKit }) {
  const call = kit.current;
  // This hook must stay above the early returns below, because React needs the same hooks in the
  // same order on every render.
  const now = useNow(!!call && call.state === 'connected');
  const buttonBase: CSSProperties = {
    width: u(64),
    height: u(64),
    borderRadius: '50%',
    border: 'none',
    color: kitColor.onPrimary,
    fontSize: font(13),
    cursor: 'pointer',
  };

  // With no call, the overlay shows the kit's notice until the kit's own timer clears it, and then
  // draws nothing.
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
          padding: `${u(10)} ${u(18)}`,
          borderRadius: u(8),
          background: kitColor.surface,
          color: kitColor.onSurface,
          fontSize: font(14),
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
  // `now` is sampled once a second and can be older than connectedAt, so it is raised to at least
  // that. With connectedAt at 10000, a `now` of 9400 shows "00:00" and 15500 shows "00:05".
  const timer = connected ? callDuration((Math.max(now, kit.connectedAt) - kit.connectedAt) / 1000) : '';

  // The folded form replaces the whole dialog, so unfolding is its one action. The kit resets
  // `minimized` when the current call ends, so the next call does not start folded.
  if (kit.minimized) {
    return (
      <button
        type="button"
        aria-label="展开通话"
        onClick={() => kit.setMinimized(false)}
        style={{
          position: 'fixed',
          right: u(12),
          top: u(90),
          zIndex: 3000,
          padding: `${u(8)} ${u(12)}`,
          borderRadius: u(10),
          border: 'none',
          background: kitColor.surface,
          color: kitColor.accept,
          fontSize: font(12),
        }}
      >
        {connected ? timer : '等待接听'}
      </button>
    );
  }

  // While ringing, the dialog offers reject and accept. Otherwise a single button calls hangup(),
  // and only its label tells cancelling a waiting call from leaving a connected one.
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
        background: kitColor.background,
        color: kitColor.onSurface,
        paddingTop: u(90),
      }}
    >
      {kit.floatWindow && (
        <button
          type="button"
          onClick={() => kit.setMinimized(true)}
          style={{ position: 'absolute', left: u(16), top: u(40), background: 'none', border: 'none', color: kitColor.onSurface, fontSize: font(13) }}
        >
          收起
        </button>
      )}
      {peer?.faceUrl ? (
        <img src={peer.faceUrl} alt="" style={{ width: u(88), height: u(88), borderRadius: u(10), objectFit: 'cover' }} />
      ) : (
        <div style={{ width: u(88), height: u(88), borderRadius: u(10), background: kitColor.surface }} />
      )}
      <div style={{ marginTop: u(14), fontSize: font(20) }}>{peer?.nickName || peer?.userID}</div>
      <div style={{ marginTop: u(8), fontSize: font(14), color: kitColor.status }}>{headline(call, me)}</div>
      {connected && <div style={{ marginTop: u(8), fontSize: font(14) }}>{timer}</div>}
      {call.isGroup && (
        <ul style={{ listStyle: 'none', padding: 0, marginTop: u(24), width: '80%' }}>
          {call.participants.map((p) => (
            <li key={p.userID} style={{ display: 'flex', justifyContent: 'space-between', fontSize: font(13), padding: `${u(4)} 0` }}>
              <span>{p.userID === me ? '我' : p.nickName || p.userID}</span>
              <span style={{ color: kitColor.status }}>{p.status === 'joined' ? '已加入' : p.status === 'invited' ? '等待接听' : '已离开'}</span>
            </li>
          ))}
        </ul>
      )}
      <div style={{ position: 'absolute', bottom: u(80), display: 'flex', gap: u(64) }}>
        {kit.ringing ? (
          <>
            <button type="button" onClick={() => void kit.reject()} style={{ ...buttonBase, background: kitColor.hangup }}>
              拒绝
            </button>
            <button type="button" onClick={() => void kit.accept()} style={{ ...buttonBase, background: kitColor.accept }}>
              接听
            </button>
          </>
        ) : (
          <button type="button" onClick={() => void kit.hangup()} style={{ ...buttonBase, background: kitColor.hangup }}>
            {connected ? '挂断' : '取消'}
          </button>
        )}
      </div>
    </div>
  );
});
