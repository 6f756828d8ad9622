/*
 * Checks how the recordings of several places are gathered into one list, with the service's
 * answers chosen by address. The first test covers order, repeats and a place that fails; the
 * second reads the same place twice to see that a bad answer does not harm the cache.
 */
import { json } from '../../testing/fakes';
import { testApp } from '../../testing/render';
import { cityTracks } from './city-tracks';

/**
 * A null id makes an entry without a recording, which must add nothing to the list.
 */
const item = (slug: string, id: number | null) => ({
  type: 'ziarat',
  slug,
  title: { en: slug },
  track: id === null ? null : { id, url: `https://talvora.test/media/${id}.mp3` },
});

/**
 * The outer array holds the steps, the inner ones the recitations of each step.
 */
const place = (steps: unknown[][]) =>
  json(200, { data: { steps: steps.map((recitations) => ({ step: 'main', recitations })) } });

describe('cityTracks', () => {
  it("gathers the places' recordings in order, each once, past a place that cannot be read", async () => {
    const { api, http } = await testApp();
    http.reply((sent) => {
      if (sent.url.endsWith('/guide/places/haram')) {
        return place([[item('warith', 1), item('no-recording', null)], [item('ameen', 2)]]);
      }
      if (sent.url.endsWith('/guide/places/abbas'))
        return place([[item('abbas', 3), item('warith', 1)]]);
      // Reached by "closed", whose failure must not stop "abbas" after it.
      return new TypeError('Network request failed');
    });

    const tracks = await cityTracks(api, ['haram', 'closed', 'abbas']);

    // "warith" is in both places but counts once, where it first came: 1 and 2 from "haram", then
    // 3.
    expect(tracks.map((track) => track.id)).toEqual([1, 2, 3]);
    expect(tracks[2]).toMatchObject({ type: 'ziarat', slug: 'abbas' });
  });

  it('leaves a good cached place alone when the service answers without "data"', async () => {
    const { api, http, files } = await testApp();
    http.reply(() => place([[item('abbas', 3)]]));
    await cityTracks(api, ['abbas']);
    // Copied, as the second read could change the original map and the comparison would then prove
    // nothing.
    const cached = new Map(files.entries);

    http.reply(() => json(200, { message: 'ok' }));
    const tracks = await cityTracks(api, ['abbas']);

    expect(tracks.map((track) => track.id)).toEqual([3]);
    expect(new Map(files.entries)).toEqual(cached);
  });
});
