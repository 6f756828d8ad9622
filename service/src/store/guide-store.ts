/*
 * Builds the guide's JSON from the content database. The constructor prepares the queries once,
 * and both readers reuse them. Each reader fetches the child rows in sorted order, groups them in
 * a Map by their parent's number, and then attaches the groups to the parents, which avoids a
 * query per city or per step. The columns and the track join for recitations come from the
 * recitation store, so items here have the same shape as in its lists.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { Names } from '../content/types.ts';
import { firstTrack, itemColumns, listItem, type ListItem } from './recitation-store.ts';
import { num, optNum, optParsed, parsed, str, type Row } from './rows.ts';

export type CityJson = {
  slug: string;
  name: Names;
  intro?: Names;
  places: { slug: string; name: Names }[];
};

export type RouteJson = { slug: string; name: Names; cities: CityJson[] };

/**
 * The optional fields are left out, not null, when the database has no value for them.
 */
export type PlaceJson = {
  slug: string;
  name: Names;
  city: { slug: string; name: Names };
  steps: { step: string; recitations: ListItem[] }[];
  about?: Names;
  visiting?: Names;
  location?: { lat: number; lng: number };
};

/** Reads the guide: routes of cities, and each place with what is recited there. */
export class GuideStore {
  private readonly routes: StatementSync;
  private readonly cities: StatementSync;
  private readonly placesOfCities: StatementSync;
  private readonly place: StatementSync;
  private readonly steps: StatementSync;
  private readonly stepItems: StatementSync;

  /**
   * Preparing compiles the SQL, so the tables must already exist when the store is created.
   */
  constructor(db: DatabaseSync) {
    this.routes = db.prepare('SELECT id, slug, name_json FROM routes ORDER BY position');
    // One row comes back per pair of route and city, so a city on two routes appears twice, each
    // time at that route's position.
    this.cities = db.prepare(`SELECT rc.route_id, c.id, c.slug, c.name_json, c.intro_json
      FROM route_cities rc JOIN cities c ON c.id = rc.city_id ORDER BY rc.route_id, rc.position`);
    this.placesOfCities = db.prepare(
      'SELECT city_id, slug, name_json FROM places ORDER BY city_id, position',
    );
    // The city's columns are renamed because slug and name_json exist in both tables and would
    // collide in the row object.
    this.place =
      db.prepare(`SELECT p.id, p.slug, p.name_json, p.about_json, p.visiting_json, p.lat, p.lng,
      c.slug AS city_slug, c.name_json AS city_name_json
      FROM places p JOIN cities c ON c.id = p.city_id WHERE p.slug = ?`);
    this.steps = db.prepare(
      'SELECT position, step FROM place_steps WHERE place_id = ? ORDER BY position',
    );
    // The shared columns and join refer to the aliases r and t, so this query must call the
    // recitations table r.
    this.stepItems = db.prepare(`SELECT sr.step_position, ${itemColumns}
      FROM step_recitations sr JOIN recitations r ON r.id = sr.recitation_id ${firstTrack}
      WHERE sr.place_id = ? ORDER BY sr.step_position, sr.position`);
  }

  /**
   * Works from the inside out: places by city, then cities by route, then the routes themselves.
   */
  guide(): RouteJson[] {
    const placesByCity = new Map<number, CityJson['places']>();
    for (const row of this.placesOfCities.all() as Row[]) {
      const cityId = num(row, 'city_id');
      // Rows arrive sorted by position, so appending keeps the places in their intended order.
      const list = placesByCity.get(cityId) ?? [];
      list.push({ slug: str(row, 'slug'), name: parsed<Names>(row, 'name_json') });
      placesByCity.set(cityId, list);
    }
    const citiesByRoute = new Map<number, CityJson[]>();
    for (const row of this.cities.all() as Row[]) {
      const routeId = num(row, 'route_id');
      const city: CityJson = {
        slug: str(row, 'slug'),
        name: parsed<Names>(row, 'name_json'),
        places: [],
      };
      const intro = optParsed<Names>(row, 'intro_json');
      if (intro) city.intro = intro;
      // A city on several routes gets the same places array each time, so changing one would
      // change the others.
      city.places = placesByCity.get(num(row, 'id')) ?? [];
      const list = citiesByRoute.get(routeId) ?? [];
      list.push(city);
      citiesByRoute.set(routeId, list);
    }
    // A route without cities is kept, with an empty list.
    return (this.routes.all() as Row[]).map((row) => ({
      slug: str(row, 'slug'),
      name: parsed<Names>(row, 'name_json'),
      cities: citiesByRoute.get(num(row, 'id')) ?? [],
    }));
  }

  /**
   * Gives undefined for an unknown slug. The origin is only needed to build the media URLs of the
   * recitations.
   */
  findPlace(slug: string, origin: string): PlaceJson | undefined {
    const row = this.place.get(slug) as Row | undefined;
    if (!row) return undefined;
    const id = num(row, 'id');
    // Keyed by the step's position, the value that ties step_recitations to place_steps within one
    // place. A step without recitations gets an empty list below.
    const itemsByStep = new Map<number, ListItem[]>();
    for (const item of this.stepItems.all(id) as Row[]) {
      const position = num(item, 'step_position');
      const list = itemsByStep.get(position) ?? [];
      list.push(listItem(item, origin));
      itemsByStep.set(position, list);
    }
    const result: PlaceJson = {
      slug: str(row, 'slug'),
      name: parsed<Names>(row, 'name_json'),
      city: { slug: str(row, 'city_slug'), name: parsed<Names>(row, 'city_name_json') },
      steps: (this.steps.all(id) as Row[]).map((s) => ({
        step: str(s, 'step'),
        recitations: itemsByStep.get(num(s, 'position')) ?? [],
      })),
    };
    const about = optParsed<Names>(row, 'about_json');
    if (about) result.about = about;
    const visiting = optParsed<Names>(row, 'visiting_json');
    if (visiting) result.visiting = visiting;
    const lat = optNum(row, 'lat');
    const lng = optNum(row, 'lng');
    // Both coordinates are needed for a location. They are compared with undefined because 0 is a
    // valid latitude and longitude.
    if (lat !== undefined && lng !== undefined) result.location = { lat, lng };
    return result;
  }
}
