/*
 * Puts a spy in place of React Native's share sheet and checks both directions: the exact text
 * handed over, and how the action the sheet reports becomes the outcome.
 */
import { Share } from 'react-native';

import { shareLink } from './share';

// Jest's Babel plugin lifts this call above the imports, so `./share` already gets the fixed
// origin.
jest.mock('./service-origin', () => ({ serviceOrigin: () => 'https://talvora.example' }));

describe('shareLink on Android', () => {
  it("hands the share sheet the title, the web address and the app's own link", async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await expect(shareLink({ title: 'Dua Kumayl', path: 'duas/dua/dua-kumayl' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Dua Kumayl',
        message:
          'Dua Kumayl\nhttps://talvora.example/duas/dua/dua-kumayl\ntalvora://duas/dua/dua-kumayl',
      },
      { dialogTitle: 'Dua Kumayl' },
    );
    share.mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    await expect(shareLink({ title: 'Dua Kumayl', path: 'duas/dua/dua-kumayl' })).resolves.toBe(
      'dismissed',
    );
  });
});
