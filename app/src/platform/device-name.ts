import { Platform } from 'react-native';

/**
 * The phone's name as its owner knows it, for the account's list of phones: the maker and the
 * model Android reports ("samsung SM-S911B" reads "Samsung SM-S911B"), the maker once when the
 * model already names it ("Pixel 8" of Google stays "Google Pixel 8", "Redmi Note 12" of Xiaomi
 * reads "Xiaomi Redmi Note 12").
 */
export function deviceName(): string {
  const constants = (Platform.constants ?? {}) as { Manufacturer?: unknown; Model?: unknown };
  const maker = typeof constants.Manufacturer === 'string' ? constants.Manufacturer.trim() : '';
  const model = typeof constants.Model === 'string' ? constants.Model.trim() : '';
  const brand = maker === '' ? '' : maker[0]!.toUpperCase() + maker.slice(1);
  if (model === '') return brand === '' ? 'Android' : brand;
  if (brand === '' || model.toLowerCase().startsWith(maker.toLowerCase())) return model;
  return `${brand} ${model}`;
}
