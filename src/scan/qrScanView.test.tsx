import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showCodeToCamera } from './qrCamera.standIn';
import { bandGeometry } from './qrScanBoxPainter';
import { QrcodeReaderViewCustom, scanLayout } from './qrScanView';
import { SnackBarHost } from '../ui/snackBar';

describe('one-shot delivery', () => {
  it('hands over the first decoded code only, and stops the camera', async () => {
    const onScan = jest.fn();
    render(
      <SnackBarHost>
        <QrcodeReaderViewCustom header={null} onScan={onScan} />
      </SnackBarHost>,
    );
    // The view draws no camera until it knows its size, and the test renderer sends no layout
    // event by itself.
    await act(async () => fireEvent(screen.getByTestId('qr-reader-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
    // Both codes come within one act, so the second can reach the view before the camera is drawn
    // as stopped; the view's own `isScanned` flag is what drops it.
    await act(async () => {
      showCodeToCamera('one');
      showCodeToCamera('two');
    });
    expect(onScan.mock.calls).toEqual([['one']]);
    expect(screen.getByTestId('qr-camera-stopped')).toBeTruthy();
    await act(async () => showCodeToCamera('three'));
    expect(onScan).toHaveBeenCalledTimes(1);
  });
});

describe('scan box geometry', () => {
  it('on 400 × 800: side 340, left 30, top 153.333, hint at 517.333', () => {
    // The side is 0.85 × 400 = 340, the top a third of the remaining 460, and the hint lies 24
    // below the box: 153.333 + 340 + 24.
    const layout = scanLayout(400, 800, 900, 24);
    expect(layout.side).toBe(340);
    expect(layout.left).toBe(30);
    expect(layout.top).toBeCloseTo(153.333, 3);
    expect(layout.hintTop).toBeCloseTo(517.333, 3);
    // Not as tall as the screen: the bottom row sits 12 above the bottom.
    expect(layout.bottomRowBottom).toBe(12);
    // As tall as the screen: the status bar's height is added.
    expect(scanLayout(400, 800, 800, 24).bottomRowBottom).toBe(36);
  });

  it('the band lies just above the box at 0, is centred at 0.5, and just below at 1', () => {
    const h = 340;
    const start = bandGeometry(h, h, 0, true);
    expect(start.top + start.height).toBe(0);
    const middle = bandGeometry(h, h, 0.5, true);
    expect(middle.top + middle.height / 2).toBeCloseTo(h / 2, 9);
    expect(bandGeometry(h, h, 1, true).top).toBeCloseTo(h, 9);
  });

  it('the band fades in along its direction of travel', () => {
    // The band is 153 high and its top is 493 × 0.5 − 153 = 93.5, so going down it brightens from
    // 93.5 to 208.25, and going up from 323 to 93.5.
    const down = bandGeometry(340, 340, 0.5, true);
    expect([down.from, down.to]).toEqual([down.top, down.top + 0.75 * down.height]);
    const up = bandGeometry(340, 340, 0.5, false);
    expect(up.from).toBeCloseTo(up.top + 1.5 * up.height, 9);
    expect(up.to).toBe(up.top);
  });

  it('the grid has a line every 5 units across and down the band: about 0.29 × h lines', () => {
    const band = bandGeometry(340, 340, 0.5, true);
    // 68 vertical lines (i < 340 / 5) and 31 across the band (i < 153 / 5).
    expect(band.lines).toBe(68 + 31);
  });
});
