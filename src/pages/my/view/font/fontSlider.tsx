import type { ReactElement } from 'react';
import { AppTheme } from '@/themes/AppTheme';

/** The thumb of the font-size slider: a white disc with a soft shadow. */
export class CustomThumbShape {
  constructor(readonly thumbRadius = 13) {}

  getPreferredSize(): { width: number; height: number } {
    return { width: 26, height: 26 };
  }

  paint(center: { x: number; y: number }, color?: string): ReactElement {
    const r = this.thumbRadius;
    return (
      <div
        data-testid="font-thumb"
        style={{ position: 'absolute', left: center.x - r, top: center.y - r, width: r * 2, height: r * 2, borderRadius: '50%', background: color ?? '#2196F3', boxShadow: '0 0 8px rgba(0,0,0,0.3)', pointerEvents: 'none' }}
      />
    );
  }
}

/** A stop of the font-size slider: a pill and a hairline, in the primary colour up to the thumb. */
export class CustomTickMarkShape {
  /** The theme the colours are read from (not followed while painting). */
  constructor(readonly theme: typeof AppTheme = AppTheme) {}

  getPreferredSize(): { width: number; height: number } {
    return { width: 5, height: 16 };
  }

  colorAt(x: number, thumbX: number): string {
    return x <= thumbX ? this.theme.scheme('primary', false) : this.theme.line5Color(false);
  }

  paint(center: { x: number; y: number }, thumbX: number): ReactElement {
    const color = this.colorAt(center.x, thumbX);
    return (
      <div key={center.x} data-testid="font-tick" data-color={color} style={{ position: 'absolute', left: center.x - 2.5, top: center.y - 8, width: 5, height: 16, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', top: 1.5, width: 5, height: 13, borderRadius: 50, background: color }} />
        <div style={{ position: 'absolute', left: 2, top: 0, width: 1, height: 16, background: color, transform: 'scaleX(0.001)' }} />
      </div>
    );
  }
}
