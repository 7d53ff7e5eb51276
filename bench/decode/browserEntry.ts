import { dashboardText } from './dashboardText';
import { measureDecoding } from './measure';

(globalThis as { decodeBench?: unknown }).decodeBench = (bytes: number, rounds: number) =>
  measureDecoding(dashboardText(bytes), rounds);
