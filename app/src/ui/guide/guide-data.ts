// Readers of the guide's pages. Every member may be missing or of the wrong kind: what cannot be
// read is left out, so a screen shows what it can and never fails on the data.

import { asArray, asNumber, asObject, asString, type JsonObject } from '../../core/json';
import { Names, Summary } from '../../core/models';
import { isWordKey, word } from '../../core/strings';

export type PlaceRef = { readonly slug: string; readonly name: Names };

export type City = {
  readonly slug: string;
  readonly name: Names;
  readonly intro: Names;
  readonly places: readonly PlaceRef[];
};

export type Route = { readonly name: Names; readonly cities: readonly City[] };

export type Step = { readonly kind: string; readonly recitations: readonly Summary[] };

export type Place = {
  readonly name: Names;
  /** The name of the place's city; empty when the page has none. */
  readonly cityName: Names;
  readonly steps: readonly Step[];
  readonly about: Names;
  readonly visiting: Names;
  readonly location?: { readonly lat: number; readonly lng: number };
};

function slugOf(object: JsonObject | undefined): string | undefined {
  const slug = asString(object?.['slug']);
  return slug !== undefined && slug.trim() !== '' ? slug : undefined;
}

/** The objects of a list that have a slug; anything else in it is skipped. */
function withSlugs(value: unknown): { object: JsonObject; slug: string }[] {
  return (asArray(value) ?? []).flatMap((item) => {
    const object = asObject(item);
    const slug = slugOf(object);
    return object === undefined || slug === undefined ? [] : [{ object, slug }];
  });
}

export function cityOf(object: JsonObject, slug: string): City {
  return {
    slug,
    name: Names.from(object['name']),
    intro: Names.from(object['intro']),
    places: withSlugs(object['places']).map((place) => ({
      slug: place.slug,
      name: Names.from(place.object['name']),
    })),
  };
}

/** The routes of "/guide"; a route without a list of cities has none. */
export function routesOf(data: unknown): Route[] {
  return (asArray(data) ?? []).flatMap((item) => {
    const route = asObject(item);
    if (route === undefined) return [];
    return [
      {
        name: Names.from(route['name']),
        cities: withSlugs(route['cities']).map(({ object, slug }) => cityOf(object, slug)),
      },
    ];
  });
}

/** The page of one place, in the service's order of steps. */
export function placeOf(data: unknown): Place {
  const object = asObject(data);
  const location = asObject(object?.['location']);
  const lat = asNumber(location?.['lat']);
  const lng = asNumber(location?.['lng']);
  return {
    name: Names.from(object?.['name']),
    cityName: Names.from(asObject(object?.['city'])?.['name']),
    steps: (asArray(object?.['steps']) ?? []).flatMap((item) => {
      const step = asObject(item);
      const kind = asString(step?.['step']);
      if (step === undefined || kind === undefined) return [];
      return [{ kind, recitations: Summary.list(step['recitations']) }];
    }),
    about: Names.from(object?.['about']),
    visiting: Names.from(object?.['visiting']),
    ...(lat !== undefined && lng !== undefined ? { location: { lat, lng } } : {}),
  };
}

/** A step's label; a kind the word table does not know gets a plain general one. */
export function stepLabel(language: string, kind: string): string {
  const key = `step_${kind}`;
  return isWordKey(key) ? word(language, key) : word(language, 'step_other');
}

/** The map service's page searching for a position; the host is a build setting. */
export function mapAddress(host: string, location: { lat: number; lng: number }): string {
  const query = new URLSearchParams({ api: '1', query: `${location.lat},${location.lng}` });
  return `https://${host}/maps/search/?${query.toString()}`;
}

/** The map host a setting names: a plain host name (and port), or the public default. */
export function mapHostOf(setting: string | undefined): string {
  const host = setting?.trim();
  // A host only, never a path or another scheme smuggled in through the setting.
  return host !== undefined && /^[a-z0-9.-]+(:\d+)?$/i.test(host) ? host : 'www.google.com';
}

/** The web host of the map service: `EXPO_PUBLIC_MAP_HOST`, or Google Maps when unset. */
export const mapHost = mapHostOf(process.env.EXPO_PUBLIC_MAP_HOST);
