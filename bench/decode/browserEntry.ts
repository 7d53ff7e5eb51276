/*
 * Exposes measureDecoding as the global decodeBench; a numeric text becomes a generated body of
 * about that size.
 */
import { dashboardText } from './dashboardText';
import { measureDecoding } from './measure';

(globalThis as { decodeBench?: unknown }).decodeBench = (text: string | number, rounds: number, repeat: number) =>
  measureDecoding(typeof text === 'number' ? dashboardText(text) : text, rounds, repeat);
