/*
 * Checks how a reply made of `<p>KEY=value</p>` lines becomes a flat record, and how its status is
 * read from that record. parseResultLines goes through the lines in order, so what was read
 * earlier decides how a later key is named. resultStatus then looks only at RETURN_STATUS.
 */
import { describe, expect, it } from 'vitest';
import { parseResultLines, resultStatus } from '../../../src/viewer/service/result-lines';

/**
 * Joins with CRLF, while two of the cases below write their text with a plain line feed, so both
 * line ends are covered.
 */
const lines = (...pairs: string[]): string => pairs.map((p) => `<p>${p}</p>`).join('\r\n');

describe('result lines', () => {
  // One counter serves all repeated keys and moves on only when the suffixed name is taken. In A,
  // A, B, B, A the second A makes A_1, B_1 is still free at 1, and the third A finds A_1 taken and
  // becomes A_2. LoopCount holds the last counter value and is absent when nothing repeats.
  it.each([
    {
      name: 'repeated keys get _1, _2 and LoopCount; RETURN_ loses its prefix after RETURN_STATUS',
      text: lines('RETURN_STATUS=0', 'RETURN_STATUSDESCR=OK', 'NAME=a', 'NAME=b', 'NAME=c'),
      want: {
        RETURN_STATUS: '0',
        STATUSDESCR: 'OK',
        NAME: 'a',
        NAME_1: 'b',
        NAME_2: 'c',
        LoopCount: 2,
      },
    },
    {
      name: 'records of a repeated group share the counter',
      text: lines('RETURN_STATUS=0', 'ID=1', 'N=a', 'ID=2', 'N=b', 'ID=3', 'N=c'),
      want: {
        RETURN_STATUS: '0',
        ID: '1',
        N: 'a',
        ID_1: '2',
        N_1: 'b',
        ID_2: '3',
        N_2: 'c',
        LoopCount: 2,
      },
    },
    {
      name: 'the counter grows only past a taken suffix',
      text: lines('A=1', 'A=2', 'B=1', 'B=2', 'A=3'),
      want: { A: '1', A_1: '2', B: '1', B_1: '2', A_2: '3', LoopCount: 2 },
    },
    {
      name: 'a key already holding the suffix pushes the counter on',
      text: lines('K=1', 'K_1=x', 'K=2'),
      want: { K: '1', K_1: 'x', K_2: '2', LoopCount: 2 },
    },
    {
      name: 'blanks inside a key are removed',
      text: lines('RETURN_ STATUS =1', ' RETURN_STATUS DESCR=needs log-on'),
      want: { RETURN_STATUS: '1', STATUSDESCR: 'needs log-on' },
    },
    {
      name: 'RETURN_ keys before RETURN_STATUS keep their name; a second RETURN_STATUS loses the prefix',
      text: lines('RETURN_CODE=7', 'RETURN_STATUS=0', 'RETURN_STATUS=9'),
      want: { RETURN_CODE: '7', RETURN_STATUS: '0', STATUS: '9' },
    },
    {
      name: 'tags in any letter case; the value runs to the last </p> of its line',
      text: '<P>X=a</p>b</P>\n<p>Y=c=d</p>',
      want: { X: 'a</p>b', Y: 'c=d' },
    },
    {
      name: 'text outside the tags and lines without a pair are ignored',
      text: '<html><body>\n<p>no pair</p>\n<p>=empty key</p>\n<p>V=</p>\n</body></html>',
      want: { V: '' },
    },
  ])('$name', ({ text, want }) => {
    expect(parseResultLines(text)).toEqual(want);
  });

  it('has a status only when RETURN_STATUS was read', () => {
    expect(resultStatus(parseResultLines(lines('RETURN_STATUS=0')))).toBe('0');
    // A bare STATUS is not accepted in place of RETURN_STATUS, and an empty reply has no status
    // either.
    expect(resultStatus(parseResultLines(lines('STATUS=0', 'STATUSDESCR=x')))).toBeUndefined();
    expect(resultStatus(parseResultLines(''))).toBeUndefined();
  });
});
