import { type APIRequestContext, type APIResponse, expect, test } from '@playwright/test';
import { AudioLab, autoplay } from './support/audioHarness';

test.use(autoplay);

const PASSWORD = 'pa55word';

// About half a minute of speech: long enough that the sampling interval is not at its bounds.
const STORY =
  'The river ran quietly past the old mill, where a family of ducks had made their home among ' +
  'the reeds. Every morning the miller walked down to the water with a handful of grain, and ' +
  'the ducks swam over to greet him. In the afternoon the children from the village came to ' +
  'watch the great wheel turn, counting the buckets as they rose and fell. When evening came, ' +
  'the light turned golden over the fields, and the mill fell silent until the next day.';

interface Voice {
  readonly ShortName: string;
  readonly Gender: string;
  readonly Locale: string;
}

interface FileAnswer {
  readonly conversion_data?: { readonly is_pending?: boolean; readonly success?: boolean };
  readonly media: readonly { readonly full_url?: string }[];
}

async function json<T>(answer: Promise<APIResponse>): Promise<T> {
  const response = await answer;
  expect(response.ok(), `${response.url()} answered`).toBe(true);
  return (await response.json()) as T;
}

/** Signs up a new user and has the local server narrate `STORY`; gives the audio's address. */
async function narratedTrack(request: APIRequestContext): Promise<string> {
  const email = `reader.${String(Date.now())}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { access_token: token } = await json<{ access_token: string }>(
    request.post('/api/auth/register', {
      data: {
        firstname: 'Ann',
        lastname: 'Lee',
        email,
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    }),
  );
  const headers = { Authorization: `Bearer ${token}` };

  const { data: languages } = await json<{ data: { locale: string; voices: Voice[] }[] }>(
    request.get('/api/voices/', { headers }),
  );
  const voice = languages.find((language) => language.locale === 'en-US')?.voices[0];
  if (voice === undefined) throw new Error('The server offers no en-US voice');

  const { data: project } = await json<{ data: { id: number } }>(
    request.post('/api/projects/', { headers, data: { project_name: 'x', client_name: '' } }),
  );
  const conversions = `/api/projects/${String(project.id)}/conversions`;
  // The body the text editor sends for a new file.
  const { data: created } = await json<{ data: { id: number } }>(
    request.post(`${conversions}/`, {
      headers,
      data: {
        text: STORY,
        title: 'The mill',
        voice: voice.ShortName,
        language: voice.Locale,
        voice_gender: voice.Gender,
        style: null,
        pitch: 'default',
        rate: 'default',
        voice_used: voice.ShortName,
      },
    }),
  );

  let file: FileAnswer | undefined;
  await expect
    .poll(
      async () => {
        ({ data: file } = await json<{ data: FileAnswer }>(
          request.get(`${conversions}/${String(created.id)}`, { headers }),
        ));
        return file.conversion_data?.is_pending;
      },
      { message: 'the narration finishes', timeout: 30_000 },
    )
    .toBe(false);
  expect(file?.conversion_data?.success, 'the narration succeeded').toBe(true);
  const url = file?.media[0]?.full_url;
  if (url === undefined) throw new Error('The narrated file has no audio address');
  return url;
}

test('a narration from the local server plays, reports, seeks, changes speed and plays from a local copy', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const track = await narratedTrack(request);
  const lab = await AudioLab.open(page);

  const first = await lab.newPlayer();
  const duration = await first.load(track);
  expect(duration).toBeGreaterThan(15_000);
  expect((await first.element()).src).toBe(track);
  await first.play();
  await expect.poll(async () => (await first.report()).positions.length).toBeGreaterThan(60);
  const playing = await first.report();
  expect(playing.states).toContain('playing');
  expect(playing.copyPath).toBeUndefined();
  // The position is sampled every duration ÷ 800, kept between 16 and 200 ms; how closely the
  // browser keeps that rate is measured by bench/audioCadence.bench.ts.
  expect([...new Set(await lab.intervalPeriods())]).toEqual([
    Math.min(200, Math.max(16, duration / 800)),
  ]);
  const heard = playing.positions.map((report) => report.position);
  expect(heard.every((position, i) => i === 0 || position > (heard[i - 1] ?? 0))).toBe(true);

  const from = heard.at(-1) ?? 0;
  const target = from + 10_000;
  expect(target).toBeLessThan(duration - 1000);
  const beforeSeek = (await first.report()).positions.length;
  await first.seekTo(target);
  await expect
    .poll(async () => (await first.report()).positions.at(-1)?.position ?? 0)
    .toBeGreaterThan(target + 300);
  const afterSeek = (await first.report()).positions.slice(beforeSeek).map((r) => r.position);
  // One step from where it was to the target, and on from there.
  expect(afterSeek.find((position) => position >= target - 100)).toBeLessThan(target + 500);
  expect(afterSeek.filter((position) => position > from + 1000 && position < target - 100)).toEqual(
    [],
  );

  expect((await first.element()).playbackRate).toBe(1);
  await first.setMultiplier(1.5);
  expect(await first.element()).toMatchObject({
    paused: false,
    playbackRate: 1.5,
    preservesPitch: true,
  });
  expect((await first.report()).multiplier).toBe(1.5);
  await first.dispose();

  await expect.poll(() => lab.isCached(track)).toBe(true);

  const second = await lab.newPlayer();
  expect(await second.load(track)).toBe(duration);
  const copy = await second.element();
  expect(copy.src).toMatch(/^blob:/);
  // The copy is named after the track, with "-" and a number before the extension.
  const stem = track.replace(/\.mp3$/, '');
  const copyPath = (await second.report()).copyPath ?? '';
  expect(copyPath.slice(0, stem.length)).toBe(stem);
  expect(copyPath.slice(stem.length)).toMatch(/^-\d{1,3}\.mp3$/);
  await second.play();
  await expect
    .poll(async () => (await second.report()).positions.at(-1)?.position ?? 0)
    .toBeGreaterThan(500);
  expect((await second.report()).states).toContain('playing');

  // Disposing the player deletes its copy: the object URL no longer answers.
  expect(await lab.answers(copy.src)).toBe(true);
  await second.dispose();
  expect(await lab.answers(copy.src)).toBe(false);
});
