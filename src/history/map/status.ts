// A point's status words, as every drawing rule reads them: the `I` text
// split at single blanks. Word 1 says moving ("NORMAL:" or "NORMAL") or
// stopped ("STOPPED:"); the words after it are the speed, or the stop
// minutes, the leg's km and the idle minutes.
import { numberOr0 } from '../day/points';

export { statusWords } from '../day/points';

export type StatusWords = readonly string[];

/**
 * Moving, for every reader but the trip split's first and last points and
 * the marker loop, which also take the bare "NORMAL" and test for it there.
 */
export function isMovingWord(word: string | undefined): boolean {
  return word === 'NORMAL:';
}

export function isStoppedWord(word: string | undefined): boolean {
  return word === 'STOPPED:';
}

/** A status number (speed, stop minutes, km, idle minutes): one that does not read as a number counts as 0. */
export function statusNumber(word: string | undefined): number {
  return numberOr0(word);
}

/** "ALL" or a trip number counted from 1. */
export type Selection = 'ALL' | number;
