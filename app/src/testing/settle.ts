import { act } from '@testing-library/react-native';

/** Runs the work, if any, then lets the answers it started arrive and the screens redraw. */
export const settle = (work: () => unknown = () => undefined) =>
  act(async () => {
    await work();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
