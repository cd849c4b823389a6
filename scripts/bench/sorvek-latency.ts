/*
 * Times the analysis route in two ways on one in-process server. Requests injected one at a time
 * go first: a single Japanese text on the fresh server, then each language in turn, with the
 * recorded times gathered in one shared array. After that, a pool of parallel loops sends texts
 * over real connections and only its total time and failures are kept. The order matters, since an
 * earlier request would spoil the first-text figure.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import type { ServerConfig } from '../../server/src/config';
import { sorvek } from '../../server/src/sorvek/index';
import { percentile } from './load';
import { timedService } from './timed-service';

const THAI = [
  'ฉันชอบกินข้าวผัดกับเพื่อนที่ร้านอาหารใกล้บ้าน',
  'วันนี้อากาศร้อนมากแต่เด็กๆ ยังไปโรงเรียนตามปกติ',
  'คุณแม่ซื้อผลไม้และขนมปังจากตลาดตอนเช้า',
  'ภาษาไทยมีวรรณยุกต์ห้าเสียงและพยัญชนะสามหมู่',
  'เขาทำงานที่ธนาคารในกรุงเทพมาหลายปีแล้ว',
];
const ENGLISH = [
  'I looked it up yesterday and found the answer in the dictionary.',
  'She ran to the station because the train was about to leave.',
  'We had ice cream after dinner while the children played outside.',
  'Reading a whole paragraph aloud helps learners hear linked sounds.',
  'The weather was cold, so they stayed at home and watched a film.',
];
const JAPANESE = [
  '日本語を勉強しています。',
  '昨日は友達と東京で映画を見ました。',
  '毎朝コーヒーを飲んでから会社に行きます。',
  '猫が窓のそばで静かに寝ている。',
];

/** Sentences in turn, rotated by `seed`, up to `length` characters. */
export function paragraph(
  sentences: readonly string[],
  length: number,
  seed: number,
  joiner: string,
): string {
  // Length is counted in code points, not UTF-16 units. At least one sentence must be non-empty,
  // or the loop never ends.
  let text = '';
  for (let i = 0; [...text].length < length; i += 1) {
    text += (text === '' ? '' : joiner) + (sentences[(i + seed) % sentences.length] ?? '');
  }
  // The cut can fall just after a joiner, so trimming may leave the text slightly shorter than
  // `length`.
  return [...text].slice(0, length).join('').trim();
}

export interface SorvekTexts {
  label: string;
  texts: string[];
}

export function sorvekTexts(count: number): SorvekTexts[] {
  // The index serves as the seed, so texts repeat once the rotation comes round: with five
  // sentences, text 5 equals text 0.
  const many = (sentences: readonly string[], length: number, joiner: string): string[] =>
    Array.from({ length: count }, (_, seed) => paragraph(sentences, length, seed, joiner));
  return [
    { label: 'Thai, 1,000 characters', texts: many(THAI, 1000, ' ') },
    { label: 'English, 1,000 characters', texts: many(ENGLISH, 1000, ' ') },
    { label: 'Japanese, 300 characters', texts: many(JAPANESE, 300, '') },
  ];
}

export interface SorvekFigures {
  /** The first Japanese text, which builds the morphological analyser. */
  firstJapaneseMs: number;
  perKind: Array<{ label: string; p50: number; p99: number; runs: number }>;
  concurrent: { texts: number; parallel: number; seconds: number; failures: number };
}

/**
 * Server time of an analysis, measured inside the process from the moment Fastify has the
 * request until the answer is written; then many texts at once over real connections.
 */
export async function sorvekLatency(
  config: ServerConfig,
  runs: number,
  parallel: number,
): Promise<SorvekFigures> {
  const times: number[] = [];
  const app: FastifyInstance = await buildServer(config, {
    logger: false,
    services: [
      {
        service: 'sorvek',
        plugin: timedService(times, (scope, context) =>
          sorvek(scope, { ...context, analyserWaitMs: 60_000 }),
        ),
      },
    ],
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const post = (sentence: string) =>
      app.inject({ method: 'POST', url: '/sorvek/get', payload: { sentence } });
    const kinds = sorvekTexts(runs);
    // Emptied in place because the timing plugin was handed this very array.
    times.length = 0;
    // Index 2 relies on Japanese being third in `sorvekTexts`; the literal covers a run count of
    // zero.
    await post(kinds[2]?.texts[0] ?? '日本語');
    const firstJapaneseMs = times[0] ?? Number.NaN;
    const perKind = [];
    for (const { label, texts } of kinds) {
      // Up to five warm-up posts, whose times the next line drops.
      for (const text of texts.slice(0, 5)) await post(text);
      times.length = 0;
      for (const text of texts) await post(text);
      const sorted = [...times].sort((a, b) => a - b);
      perKind.push({
        label,
        p50: percentile(sorted, 0.5),
        p99: percentile(sorted, 0.99),
        runs: sorted.length,
      });
    }

    // The cap follows the order of the kinds: 80 runs give 80 Thai, 80 English and 40 Japanese
    // texts.
    const all = kinds.flatMap((kind) => kind.texts).slice(0, 200);
    let next = 0;
    let failures = 0;
    const begin = performance.now();
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (next < all.length) {
          // No await stands between the check and the increment, so no two loops take the same
          // text.
          const sentence = all[next++] ?? '';
          const res = await fetch(`${address}/sorvek/get`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ sentence }),
          }).catch(() => undefined);
          if (res?.status !== 200) failures += 1;
          // Reading the body keeps its transfer inside the measured time.
          await res?.arrayBuffer();
        }
      }),
    );
    return {
      firstJapaneseMs,
      perKind,
      concurrent: { texts: all.length, parallel, seconds: (performance.now() - begin) / 1000, failures },
    };
  } finally {
    await app.close();
  }
}
