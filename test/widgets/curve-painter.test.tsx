/*
 * Renders the ring component and inspects the native SVG nodes it produces, using the geometry
 * module both as the source of expected values and as the place to count repaints. The geometry is
 * imported as a namespace because the repaint test swaps ringPicture for a spy on that object. The
 * spy still calls the real function, and it is removed after each test so that counts do not carry
 * over.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import * as geometry from '../../src/widgets/ring/curve-geometry';
import { CurvePainter } from '../../src/widgets/ring/curve-painter';

const colours = geometry.countdownColours;

function drawn(type: string): TestInstance[] {
  return screen.container.queryAll((node) => node.type === type);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CurvePainter', () => {
  test('paints four shadows, the masked progress arc and the end dot', async () => {
    await render(<CurvePainter angle={180} colors={colours} width={84} height={84} />);
    const arc = geometry.arcPath(geometry.ringArc(84, 84, 180));
    // Matching on the arc's own path leaves out paths with other shapes, such as wedges.
    const strokes = drawn('RNSVGPath').filter((node) => node.props.d === arc);
    // Four shadows and the progress arc's shape, all on the same arc.
    expect(strokes).toHaveLength(5);
    expect(drawn('RNSVGMask')).toHaveLength(2);
    expect(drawn('RNSVGRect')).toHaveLength(1);
    const [dot] = drawn('RNSVGCircle');
    expect(dot?.props).toMatchObject({ r: geometry.DOT_RADIUS });
    const where = geometry.endDot(84, 180);
    expect(Number(dot?.props.cx)).toBeCloseTo(where.x, 6);
    expect(Number(dot?.props.cy)).toBeCloseTo(where.y, 6);
  });

  test('an unreadable time paints nothing and does not fail', async () => {
    await render(<CurvePainter angle={undefined} colors={colours} width={84} height={84} />);
    expect(drawn('RNSVGPath')).toHaveLength(0);
    expect(drawn('RNSVGCircle')).toHaveLength(0);
  });

  test('two rings on one screen mask with their own masks', async () => {
    await render(
      <>
        <CurvePainter angle={30} colors={colours} width={84} height={84} />
        <CurvePainter angle={60} colors={colours} width={84} height={84} />
      </>,
    );
    const ids = drawn('RNSVGMask').map((node) => String(node.props.name));
    // Two masks for each of two rings: a set smaller than 4 would mean that a name is shared, and
    // masks are looked up by name.
    expect(new Set(ids).size).toBe(4);
  });

  test('repaints only when the angle, the colours or the size change', async () => {
    const paint = jest.spyOn(geometry, 'ringPicture');
    const ring = (angle: number, list: readonly string[], width = 84) => (
      <CurvePainter angle={angle} colors={list} width={width} height={84} />
    );
    // The spread makes a new array on each render, so the second render shows that colours are
    // compared by content and not by identity. After that one input changes at a time, and each
    // change adds one call.
    await render(ring(90, [...colours]));
    expect(paint).toHaveBeenCalledTimes(1);
    await screen.rerender(ring(90, [...colours]));
    expect(paint).toHaveBeenCalledTimes(1);
    await screen.rerender(ring(105, [...colours]));
    expect(paint).toHaveBeenCalledTimes(2);
    await screen.rerender(ring(105, [...colours].reverse()));
    expect(paint).toHaveBeenCalledTimes(3);
    await screen.rerender(ring(105, [...colours].reverse(), 92));
    expect(paint).toHaveBeenCalledTimes(4);
  });

  test('is hidden from assistive technology: the hours text says it all', async () => {
    await render(<CurvePainter angle={90} colors={colours} width={84} height={84} />);
    // The outermost node is the one checked, since hiding it hides what it contains.
    const [frame] = screen.container.children as TestInstance[];
    expect(frame && isHiddenFromAccessibility(frame)).toBe(true);
  });
});
