/*
 * Follows a picture box through loading, failure, a change of address and naming. The test
 * renderer fetches nothing, so the load and error events are fired by hand on the native image
 * node.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { palette } from '../../src/theme';
import { ImageBox } from '../../src/widgets/image-box';

function picture(): TestInstance | undefined {
  return screen.container.queryAll((node) => node.type === 'Image')[0];
}

describe('ImageBox', () => {
  test('shows the neutral surface until the picture has loaded, then the picture', async () => {
    await render(<ImageBox uri="https://img.test/a.png" width={120} height={80} radius={12} />);
    // Without a label the box is hidden from assistive technology, and queries can skip hidden
    // elements, so this one asks for them explicitly.
    expect(screen.getByTestId('image-box', { includeHiddenElements: true })).toHaveStyle({
      width: 120,
      height: 80,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: palette.surfaceMuted,
    });
    expect(picture()?.props).toMatchObject({
      source: { uri: 'https://img.test/a.png' },
      resizeMode: 'cover',
    });
    // The image is mounted but transparent while it loads: it has to exist to load at all, and the
    // muted background shows through until then.
    expect(picture()).toHaveStyle({ opacity: 0 });
    await fireEvent(picture() as TestInstance, 'load');
    expect(picture()).not.toHaveStyle({ opacity: 0 });
  });

  test('a picture that fails leaves the neutral surface, and a new address tries again', async () => {
    await render(<ImageBox uri="https://img.test/gone.png" width={50} height={50} radius={4} />);
    await fireEvent(picture() as TestInstance, 'error');
    expect(picture()).toBeUndefined();
    // The failure belongs to the old address: a new one mounts the image again, and transparent,
    // because it has not loaded yet.
    await screen.rerender(
      <ImageBox uri="https://img.test/b.png" width={50} height={50} radius={4} />,
    );
    expect(picture()?.props.source).toEqual({ uri: 'https://img.test/b.png' });
    expect(picture()).toHaveStyle({ opacity: 0 });
  });

  test('is named when given a label and hidden from assistive technology otherwise', async () => {
    await render(<ImageBox uri="u" width={10} height={10} radius={0} label="Beach villa" />);
    expect(screen.getByRole('img', { name: 'Beach villa' })).toBeOnTheScreen();
    // Taking the label away from the same mounted box must also take it out of the accessibility
    // tree.
    await screen.rerender(<ImageBox uri="u" width={10} height={10} radius={0} />);
    expect(
      isHiddenFromAccessibility(screen.getByTestId('image-box', { includeHiddenElements: true })),
    ).toBe(true);
  });
});
