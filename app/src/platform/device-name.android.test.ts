/*
 * Replaces the maker and model in React Native's platform constants row by row and checks the name
 * built from them.
 */
import { Platform } from 'react-native';

import { deviceName } from './device-name';

// Android reports the maker and the model in the platform's constants (android.os.Build).
describe('the phone named for the list of phones', () => {
  it.each([
    ['samsung', 'SM-S911B', 'Samsung SM-S911B'],
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    ['Xiaomi', 'Xiaomi 13T', 'Xiaomi 13T'],
    ['', '', 'Android'],
  ])('names a phone of %p, model %p, %p', (Manufacturer, Model, name) => {
    // Spreading the real constants keeps the other fields.
    const constants = jest
      .spyOn(Platform, 'constants', 'get')
      .mockReturnValue({ ...Platform.constants, Manufacturer, Model });
    try {
      expect(deviceName()).toBe(name);
    } finally {
      // Runs after a failed expectation too, so no row's constants leak into the next.
      constants.mockRestore();
    }
  });
});
