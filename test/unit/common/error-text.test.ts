/*
 * Pins where errorText finds its words: in the error an event carries, in a message member
 * converted to text, or else in the value's own string conversion.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../src/viewer/common/helpers';

describe('errorText', () => {
  // This event has no message of its own, so the text can only come from the nested error.
  const errorEvent = Object.assign(new Event('error'), { error: new Error('SCTP failure') });
  it.each([
    { value: new Error('refused'), text: 'refused' },
    { value: new DOMException('Permission denied', 'NotAllowedError'), text: 'Permission denied' },
    { value: errorEvent, text: 'SCTP failure' },
    { value: { message: 'plain object' }, text: 'plain object' },
    { value: { message: 42 }, text: '42' },
    { value: 'as text', text: 'as text' },
    { value: undefined, text: 'undefined' },
    { value: null, text: 'null' },
    { value: { code: 7 }, text: '[object Object]' },
  ])('$text', ({ value, text }) => {
    expect(errorText(value)).toBe(text);
  });
});
