// Cost of turning program markup into plain text, which runs whenever a description is first
// drawn: per call on a 5 KB description, and how the time grows on markup full of unclosed
// openings (20 KB against 2 KB: about 10 when linear, about 100 when quadratic). Runs in Node.
import { performance } from 'node:perf_hooks';
import type { BenchRow } from './types';
import { programRichTextToPlainText } from '../../app/src/utils/programRichText';

const paragraph =
  '<p>Setiap musim kemarau, warga desa harus berjalan hingga <strong>3 kilometer</strong> untuk air bersih &ndash; ' +
  'anak-anak sering terlambat sekolah.</p>' +
  '<ul><li>2 titik sumur bor kedalaman 80 meter</li><li>Tandon air 10.000 liter &amp; pipa ke 4 dusun</li></ul>' +
  '<ol><li>Survei geolistrik</li><li>Pengeboran</li><li>Serah terima kepada warga</li></ol><br>';

function description(bytes: number): string {
  let s = '';
  while (s.length < bytes) s += paragraph;
  return s.slice(0, bytes);
}

function adversarial(bytes: number): string {
  const openings = ['<ul', '<ol ', '<script', '<style x', '<li', '<'];
  let s = '';
  for (let i = 0; s.length < bytes; i++) s += openings[i % openings.length] + ' a';
  return s.slice(0, bytes);
}

/** Median milliseconds per call over several rounds. */
function perCall(text: string, calls: number): number {
  for (let i = 0; i < Math.min(calls, 50); i++) programRichTextToPlainText(text);
  const rounds: number[] = [];
  for (let r = 0; r < 9; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) programRichTextToPlainText(text);
    rounds.push((performance.now() - start) / calls);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)];
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

export async function run(): Promise<BenchRow[]> {
  const five = perCall(description(5 * 1024), 400);
  const small = perCall(adversarial(2 * 1024), 400);
  const large = perCall(adversarial(20 * 1024), 40);
  return [
    { name: 'plain text of a 5 KB description', value: round3(five), unit: 'ms/call', note: 'Node, median of 9 rounds' },
    { name: 'unclosed openings, 2 KB', value: round3(small), unit: 'ms/call' },
    { name: 'unclosed openings, 20 KB', value: round3(large), unit: 'ms/call' },
    { name: 'time ratio 20 KB / 2 KB', value: Math.round((large / small) * 10) / 10, unit: '', note: 'linear about 10, quadratic about 100' },
  ];
}
