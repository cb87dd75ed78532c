// The root shows the app only once its fonts have loaded, or failed to (then the app still
// starts, in the platform's face); the fonts load once however many ask.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetProcessState } from '../../src/platform/current.ts';
import { startLoadingFonts, useFontsSettled } from '../../src/components/fontloading.ts';

const loads: { resolve(): void; reject(error: Error): void }[] = [];
jest.mock('expo-font', () => ({
  loadAsync: () =>
    new Promise<void>((resolve, reject) => {
      loads.push({ resolve, reject });
    }),
}));

function Gate() {
  return <Text>{useFontsSettled() ? 'shown' : 'waiting'}</Text>;
}

describe('the fonts the root waits for', () => {
  beforeEach(() => {
    resetProcessState();
    loads.length = 0;
  });

  it.each([
    ['loaded', () => loads[0]!.resolve()],
    ['failed to load', () => loads[0]!.reject(new Error('font file unreachable'))],
  ])('the gate opens once they have %s, not before', async (_outcome, settle) => {
    // The preview's entry begins the load before the root renders; the root joins it.
    void startLoadingFonts();
    await render(<Gate />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
    await act(async () => settle());
    expect(screen.getByText('shown')).toBeOnTheScreen();
  });

  it('a root that mounts after they have loaded shows at once', async () => {
    const loaded = startLoadingFonts();
    loads[0]!.resolve();
    await loaded;
    await render(<Gate />);
    expect(screen.getByText('shown')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });
});
