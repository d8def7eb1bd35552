// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { scriptedReader } from '../platform/barcodeReader';
import { fakeCamera } from '../platform/testing';
import { ScannerView } from './ScannerView';

afterEach(cleanup);

const ean = (rawValue: string) => [{ format: 'ean_13', rawValue }];

/**
 * Nothing mounts until `draw` runs, so a test can still set the camera's `problem` or `hasTorch`
 * first. The returned `leave` reads the variable at call time, because the view puts its listener
 * there when its effect runs; unsubscribing puts the empty function back.
 */
function setup(frames: Parameters<typeof scriptedReader>[0]) {
  const camera = fakeCamera();
  const reader = scriptedReader(frames);
  const events: string[] = [];
  const vibrations: number[] = [];
  let leave = () => {};
  const draw = () =>
    render(
      <ScannerView
        uiLang="nl"
        camera={camera}
        loadReader={async () => reader}
        vibrate={(ms) => vibrations.push(ms)}
        onLeave={(listener) => {
          leave = listener;
          return () => {
            leave = () => {};
          };
        }}
        onCode={(code) => events.push(`code ${code}`)}
        onClose={() => events.push('close')}
        onType={() => events.push('type')}
      />,
    );
  return { camera, reader, events, vibrations, draw, leave: () => leave() };
}

describe('the scanner view', () => {
  it('accepts a code read in two frames in a row, buzzes once and lets go of the camera', async () => {
    // The second and fourth frames hold the same code, but the third replaces it as the last one
    // seen, so counting starts again. The fourth and fifth agree, which makes five reads.
    const s = setup([
      [],
      ean('8712345678906'),
      ean('4006381333931'),
      ean('8712345678906'),
      ean('8712345678906'),
    ]);
    s.draw();
    await waitFor(() => expect(s.events).toEqual(['code 8712345678906']));
    expect(s.reader.reads).toBe(5);
    expect(s.vibrations).toEqual([15]);
    // The view stops the session before it reports the code, so no further wait is needed here.
    expect(s.camera.sessions.map((x) => x.stopped)).toEqual([true]);
  });

  it('keeps reading past a misread check digit and a failed frame', async () => {
    // The wrong check digit (7 where 6 is due) is dropped in both frames and leaves nothing seen.
    // The failed frame counts as empty, and the last two then agree.
    const s = setup([
      ean('8712345678907'),
      ean('8712345678907'),
      new Error('frame'),
      ean('4006381333931'),
      ean('4006381333931'),
    ]);
    s.draw();
    await waitFor(() => expect(s.events).toEqual(['code 4006381333931']));
  });

  it.each([
    ['refused', 'Geen toegang tot de camera'],
    ['missing', 'Geen camera gevonden'],
    ['busy', 'in gebruik door een andere app'],
  ] as const)('tells a %s camera in words and offers typing', async (problem, words) => {
    const s = setup([ean('8712345678906')]);
    // Set before drawing, since the view opens the camera in its mount effect.
    s.camera.problem = problem;
    s.draw();
    expect((await screen.findByRole('alert')).textContent).toContain(words);
    fireEvent.click(screen.getByRole('button', { name: 'Typ de naam' }));
    expect(s.events).toEqual(['type']);
    expect(s.vibrations).toEqual([]);
  });

  it('releases the camera when the page goes out of sight, and when it is closed', async () => {
    const s = setup([[]]);
    const view = s.draw();
    await waitFor(() => expect(s.camera.sessions).toHaveLength(1));
    // Leaving merely reports a close; the session is stopped by the effect's cleanup, which runs
    // once the owner unmounts the view.
    s.leave();
    expect(s.events).toEqual(['close']);
    view.unmount();
    // Even a camera that was still starting is let go of as soon as it arrives.
    await waitFor(() => expect(s.camera.sessions[0]?.stopped).toBe(true));
  });

  it('switches the light only where the camera has one', async () => {
    const s = setup([[]]);
    s.camera.hasTorch = true;
    s.draw();
    const light = await screen.findByRole('button', { name: 'Lamp' });
    fireEvent.click(light);
    await waitFor(() => expect(light.getAttribute('aria-pressed')).toBe('true'));
    expect(s.camera.sessions[0]?.torchOn).toBe(true);
    // The first view has to go, or its light button would still be found in the document below.
    cleanup();
    const plain = setup([[]]);
    plain.draw();
    // The button is drawn in the live state alone, so its absence proves something only after this
    // hint has appeared.
    await screen.findByText('Richt de camera op de streepjescode');
    expect(screen.queryByRole('button', { name: 'Lamp' })).toBeNull();
  });

  it('reads a chosen picture once, and says so when it holds no code', async () => {
    const s = setup([[]]);
    s.camera.problem = 'missing';
    const { container } = s.draw();
    const input = container.querySelector('input[type=file]') as HTMLInputElement;
    const choose = () => {
      // A script cannot fill a file input with a plain array, so an own property shadows `files`;
      // it is configurable because the second choice defines it again.
      Object.defineProperty(input, 'files', {
        value: [new File(['x'], 'a.jpg')],
        configurable: true,
      });
      fireEvent.change(input);
    };
    choose();
    expect((await screen.findByText(/Geen streepjescode gevonden/)).textContent).toBeTruthy();
    // One reading is enough here: a picture goes straight through `productCode`, without the
    // comparison of two frames.
    s.reader.frames = [ean('8712345678906')];
    choose();
    await waitFor(() => expect(s.events).toEqual(['code 8712345678906']));
  });
});
