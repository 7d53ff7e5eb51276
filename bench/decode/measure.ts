import { parse } from 'lossless-json';

import { decodeJson } from '@/lib/json/decode';
import { DecimalNumber, type JsonValue } from '@/lib/json/json';
import { asObject, readRecordList } from '@/lib/json/readers';
import { DashboardData } from '@/models/DashboardData';
import { Package } from '@/models/Package';

import { median } from '../lib/stats';

// Runs in Node and, bundled, in Chromium: the same code on the same text in both.

/** The decoder this app had before: a full parser written in JavaScript that sees every lexeme. */
function losslessDecode(text: string): unknown {
  return parse(text, null, (lexeme) => (/^-?\d+$/.test(lexeme) ? Number(lexeme) : new DecimalNumber(Number(lexeme))));
}

/** What the dashboard does with a response: decode it and read its records with the number rules. */
function readDashboard(text: string): unknown {
  const body = decodeJson(text);
  const data = asObject(asObject(body, 'Dashboard response').data, 'data');
  return [DashboardData.fromJson(body), readRecordList(data, 'packages', Package.fromJson)];
}

export type DecodeTimes = {
  /** Median milliseconds per call of each way, over the rounds. */
  readonly jsonParse: number;
  readonly noOpReviver: number;
  readonly decode: number;
  readonly read: number;
  readonly lossless: number;
};

const noOp = (_key: string, value: unknown) => value;

/**
 * Each round runs every way `repeat` times (enough calls that a short text is above the
 * clock's grain), in a rotating order, so drift in machine speed falls on all alike.
 */
export function measureDecoding(text: string, rounds: number, repeat = 1): DecodeTimes {
  const ways: [keyof DecodeTimes, () => unknown][] = [
    ['jsonParse', () => JSON.parse(text)],
    ['noOpReviver', () => JSON.parse(text, noOp)],
    ['decode', () => decodeJson(text) as JsonValue],
    ['read', () => readDashboard(text)],
    ['lossless', () => losslessDecode(text)],
  ];
  for (const [, run] of ways) run(); // warm-up
  const times = new Map<keyof DecodeTimes, number[]>(ways.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < ways.length; i++) {
      const [name, run] = ways[(i + round) % ways.length]!;
      const start = performance.now();
      for (let call = 0; call < repeat; call++) run();
      times.get(name)!.push((performance.now() - start) / repeat);
    }
  }
  const result = Object.fromEntries([...times].map(([name, values]) => [name, median(values)]));
  return result as DecodeTimes;
}
