import { asArray, asBoolean, asNumber, asObject, asString } from '../../core/json';

/** One signed-in phone of the list "/devices". */
export interface Device {
  /** The sign-in's id, written into the path as it came. */
  readonly id: string;
  readonly name: string;
  readonly isThisDevice: boolean;
  /** Year-month-day of the last use, or of the sign-in when the phone was never used since. */
  readonly day: string;
}

/**
 * The phones of a "/devices" answer, in its order. A phone without an id cannot be signed out and
 * is left out; undefined when the answer holds no list at all.
 */
export function devicesOf(data: unknown): Device[] | undefined {
  const list = asArray(data);
  if (list === undefined) return undefined;
  return list.flatMap((item) => {
    const device = asObject(item);
    const rawId: unknown = device?.['id'];
    const id = asString(rawId) ?? asNumber(rawId)?.toString();
    if (device === undefined || id === undefined || id === '') return [];
    const stamp = asString(device['last_used_at']) ?? asString(device['signed_in_at']) ?? '';
    return [
      {
        id,
        name: asString(device['name']) ?? '',
        isThisDevice: asBoolean(device['is_this_device']) ?? false,
        // A stamp shorter than a date is shown whole.
        day: stamp.slice(0, 10),
      },
    ];
  });
}
